/*
 * Share speed and memory, measured against the local stack (run: npm run bench:share).
 *
 * 1. Ten 4 MB JPEG files dropped on the paired web app, Share pressed, on three links that
 *    Chromium emulates for the page (Network.emulateNetworkConditions, both ways): none, 20 ms /
 *    100 Mbit/s, 60 ms / 50 Mbit/s. The app's time runs from the press of Share to the last
 *    upload's answer (the page's clock and Resource Timing). The main anchor is the limit of the
 *    platform: from the same page to the same service, the same URL request (a share cannot do
 *    without it), then the same ten PUTs of files of the same sizes sent one after another with
 *    XMLHttpRequest and an upload progress listener, as the web app needs for byte progress; a
 *    fetch loop is printed beside it, and on loopback curl -T (after its own URL request) as a
 *    second anchor (curl's traffic does not pass the page's emulation). After one warm-up the
 *    rounds are interleaved (per round and link: app, XHR loop, fetch loop) so that a change in
 *    the machine's load meets all alike; the figure is the median of the per-round ratios, with
 *    their spread. The app's time is split from Resource Timing: before the URL request (the
 *    network check), the URL request, the gap to the first upload, the uploads, the gaps between
 *    one upload's answer and the next request, and the last answer to the closed screen, beside
 *    the same split of the XHR loop. The
 *    page's requests other than uploads are counted per share, and every failed or aborted
 *    request is listed. Goals: app / XHR loop at most 1.10 on loopback, 1.02 on both links; at
 *    most one reachability request per share.
 * 2. One 64 MB file: growth of the page's JavaScript heap while it uploads (CDP
 *    Runtime.getHeapUsage, sampled), and its time against the XHR loop. Goal: under 8 MB, since
 *    the file goes out from its Blob.
 * 3. File memory over five batches of 10 x 4 MB, each closed after sending, after the fifth
 *    against after the first; then five more closed before sending. Measured as Chromium itself
 *    reports it, through a memory-infra dump (the data behind chrome://tracing's memory view,
 *    requested over the browser's CDP session after a garbage collection): the browser process's
 *    "site_storage/blob_storage" allocator, where Chromium keeps every Blob and File of a page,
 *    and the renderer's private memory footprint (what Chromium's task manager shows as "Memory
 *    footprint"). Goal: no growth beyond 4 MB. The blob storage with a batch on screen is printed
 *    too, to show that the dump sees the files while the app holds them. Chromium's DevTools
 *    network agent, which the automation attaches to the page, keeps the body of every upload of
 *    up to about 10 MB for its "replay XHR" (up to a buffer cap near 200 MB, and until the page
 *    navigates), so after sent batches the blob storage shows that buffer; the batches closed
 *    before sending show what the app itself holds.
 * 4. The JavaScript heap after garbage collection over 20 shares of two small pictures, per
 *    share, after warm-up shares (the engine's compiled code grows while the share path gets hot)
 *    and with the last success toast gone. Two figures: V8's used heap (Runtime.getHeapUsage),
 *    and from two heap snapshots the JavaScript values alone (compiled code, engine internals and
 *    Blink's objects left out; the DevTools network buffers of the bench's own session are among
 *    the latter). Goal: under 5 KB per share.
 *
 * 5. With BENCH_PROFILE=folder (or BENCH_ONLY=profile): one share on loopback with a CPU profile,
 *    and per stretch of it (as in 1.) the page's script, browser and idle time and the functions
 *    it ran.
 *
 * BENCH_ONLY=links,large,memory,heap,profile picks benchmarks (all but the profile by default);
 * BENCH_ROUNDS sets the rounds per link; BENCH_LOOPBACK_ONLY=1 leaves the throttled links out. This is a script that prints figures, not a test. The machine may be shared
 * with other work: the spread of the ratios says how far one run can be trusted.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance as hostClock } from 'node:perf_hooks';

import type { CDPSession, Page } from '@playwright/test';

import type { ControlClient } from '../dev-backend/src/client/control_client';
import { httpsCall, jsonOf } from '../dev-backend/src/client/https_client';
import type { StackEnv } from '../e2e/support/stack_env';
import { launchBench, type BenchStack } from './bench_launch';
import { SHARE_PRESSED_MARK, summarizeShareProfile, type Stretch } from './share_profile';
import type { CpuProfile } from './startup_page';

const MB = 1024 * 1024;
const SMALL_COUNT = 10;
const SMALL_SIZE = 4 * MB;
const LARGE_SIZE = 64 * MB;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HEAP_GOAL_MB = 8;
const MEMORY_BATCHES = 5;
const FILE_MEMORY_GOAL_MB = 4;
const SHARES = 20;
const WARM_UP_SHARES = Number(process.env.BENCH_WARM_UP_SHARES ?? 10);
/** The success toast stays a couple of seconds; its views are not kept after that. */
const TOAST_GONE_MS = 4000;
const PER_SHARE_GOAL_KB = 5;
const PROBES_PER_SHARE_GOAL = 1;
const LOOPBACK_REPEATS = 3;
const LARGE_ROUNDS = 3;
const STORE_WAIT_MS = 120_000;
const PROFILE_DIR = process.env.BENCH_PROFILE ?? null;

/** A link as Chromium emulates it for the page; throughput in Mbit/s both ways, 0 for none. */
interface Link {
  readonly name: string;
  readonly latencyMs: number;
  readonly mbit: number;
  readonly ratioGoal: number;
}

const ALL_LINKS: readonly Link[] = [
  { name: 'loopback, no throttling', latencyMs: 0, mbit: 0, ratioGoal: 1.1 },
  { name: 'Wi-Fi: 20 ms, 100 Mbit/s', latencyMs: 20, mbit: 100, ratioGoal: 1.02 },
  { name: 'mobile: 60 ms, 50 Mbit/s', latencyMs: 60, mbit: 50, ratioGoal: 1.02 },
];
// BENCH_LOOPBACK_ONLY=1 for quick side-by-side runs of the app's own time.
const LINKS = process.env.BENCH_LOOPBACK_ONLY === '1' ? ALL_LINKS.slice(0, 1) : ALL_LINKS;

async function emulateLink(cdp: CDPSession, link: Link): Promise<void> {
  const bytesPerSecond = link.mbit === 0 ? -1 : (link.mbit * 1_000_000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** A file that starts like a JPEG; the app judges files by name, the bytes are random. */
function writeJpeg(dir: string, name: string, size: number): string {
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (v: number) => `${v.toFixed(0)} ms`;
const ms1 = (v: number) => `${v.toFixed(1)} ms`;
const mb = (v: number) => `${(v / MB).toFixed(1)} MB`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

/**
 * Waits, inside the page, until the share screen has closed: the app closes it only after the
 * last upload was answered 200, that is after the tablet stored every file. Polling the tablet
 * instead would load the same service that receives the uploads and slow the app down. Answers
 * the page's clock at that moment.
 */
async function waitForShareClosed(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="share_button"]') === null
        ? window.performance.now()
        : 0,
    undefined,
    { polling: 'raf', timeout: STORE_WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Where one app round's time went, in ms, from the page's Resource Timing entries. */
interface Phases {
  /** From the press of Share to the last upload's answer: the figure set against the loops. */
  toLastAnswer: number;
  beforeUrlRequest: number;
  urlRequest: number;
  toFirstUpload: number;
  uploads: number;
  betweenUploads: number;
  closing: number;
  probes: number;
  probeTime: number;
}

interface RoundEntry {
  name: string;
  startTime: number;
  responseEnd: number;
}

function phasesOf(entries: RoundEntry[], clickedAt: number, closedAt: number): Phases {
  const graphql = entries.filter((e) => e.name.endsWith('/graphql'));
  const uploads = entries.filter((e) => e.name.includes('/upload/'));
  const probes = entries.filter((e) => new URL(e.name).pathname === '/');
  const url = graphql[graphql.length - 1];
  const last = uploads[uploads.length - 1];
  let betweenUploads = 0;
  for (let i = 1; i < uploads.length; i++)
    betweenUploads += uploads[i].startTime - uploads[i - 1].responseEnd;
  return {
    toLastAnswer: last.responseEnd - clickedAt,
    beforeUrlRequest: url.startTime - clickedAt,
    urlRequest: url.responseEnd - url.startTime,
    toFirstUpload: uploads[0].startTime - url.responseEnd,
    uploads: uploads.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
    betweenUploads,
    closing: closedAt - last.responseEnd,
    probes: probes.length,
    probeTime: probes
      .filter((p) => p.startTime > uploads[0].startTime)
      .reduce((sum, p) => sum + (p.responseEnd - p.startTime), 0),
  };
}

/**
 * What the page asks of the network besides the uploads, and every request that failed or was
 * aborted, per share. Late failures (a request aborted after its round) count in the round that
 * is running then, which is still a share.
 */
class RequestLog {
  others: string[] = [];
  failed: string[] = [];
  recording = false;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (!this.recording) return;
      // Blob and data URLs (the thumbnails) never leave the page.
      if (!request.url().startsWith('http')) return;
      const { pathname } = new URL(request.url());
      if (request.method() === 'PUT' && pathname.startsWith('/upload/')) return;
      this.others.push(`${request.method()} ${pathname}`);
    });
    page.on('requestfailed', (request) => {
      const { pathname } = new URL(request.url());
      this.failed.push(`${request.method()} ${pathname} (${request.failure()?.errorText ?? '?'})`);
    });
  }

  start(): void {
    this.others = [];
    this.failed = [];
    this.recording = true;
  }

  stop(): { others: string[]; failed: string[] } {
    this.recording = false;
    return { others: this.others, failed: this.failed };
  }
}

async function expectStored(control: ControlClient, count: number): Promise<void> {
  const stored = (await control.files()).length;
  if (stored < count) throw new Error(`the tablet stored ${stored} files, expected ${count}`);
}

/**
 * Drops files of the same names and sizes as the bench's files on the page as one delivery. The
 * bytes are made in the page (random, behind a JPEG mark) rather than fetched: a fetched body is
 * kept by the DevTools network buffer of the bench's own session, and would stay in the blob
 * storage whatever the app does.
 */
async function dropBenchFiles(page: Page, dir: string, names: string[]): Promise<void> {
  const list = names.map((name) => ({ name, size: statSync(path.join(dir, name)).size }));
  await page.evaluate(async (files) => {
    const transfer = new DataTransfer();
    for (const { name, size } of files) {
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536) {
        crypto.getRandomValues(bytes.subarray(at, Math.min(at + 65536, size)));
      }
      bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
      transfer.items.add(new File([bytes], name, { type: 'image/jpeg' }));
    }
    const target =
      document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    target.dispatchEvent(
      new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
    );
  }, list);
  await page.getByTestId(`share_item_${names.length - 1}`).waitFor();
}

interface AppRound {
  elapsed: number;
  phases: Phases;
  others: string[];
  failed: string[];
}

async function appRound(bench: BenchContext, names: string[]): Promise<AppRound> {
  const { page, dir, stack, requests } = bench;
  const before = (await stack.control.files()).length;
  await dropBenchFiles(page, dir, names);
  await page.evaluate(() => {
    window.performance.setResourceTimingBufferSize(1000);
    window.performance.clearResourceTimings();
    const w = window as unknown as { benchClickedAt?: number };
    delete w.benchClickedAt;
    document.addEventListener(
      'click',
      () => {
        w.benchClickedAt = window.performance.now();
      },
      { capture: true, once: true },
    );
  });
  requests.start();
  const started = hostClock.now();
  await page.getByTestId('share_button').click();
  const closedAt = await waitForShareClosed(page);
  const elapsed = hostClock.now() - started;
  const { others, failed } = requests.stop();
  await expectStored(stack.control, before + names.length);
  const { entries, clickedAt } = await page.evaluate(() => ({
    entries: window.performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd };
    }),
    clickedAt: (window as unknown as { benchClickedAt?: number }).benchClickedAt ?? 0,
  }));
  return { elapsed, phases: phasesOf(entries, clickedAt, closedAt), others, failed };
}

async function uploadUrls(
  env: StackEnv,
  ca: string,
  token: string,
  names: string[],
): Promise<string[]> {
  const answer = await httpsCall(env.origin, ca, {
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', Accept: '*/*', 'custom-token': token },
    body: JSON.stringify({
      operationName: null,
      variables: {
        input: {
          preSignedUrlInputs: names.map((n) => ({ fileName: `bare-${n}`, mimeType: 'image/jpeg' })),
        },
      },
      query:
        'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
    }),
  });
  const json = jsonOf(answer) as {
    data?: { generatePreSignedUrls?: { preSignedUrls?: { url: string }[] } };
  };
  const urls = json.data?.generatePreSignedUrls?.preSignedUrls?.map((u) => u.url) ?? [];
  if (urls.length !== names.length)
    throw new Error(`URL request answered ${answer.status}: ${answer.body.toString()}`);
  return urls;
}

function curlPut(file: string, url: string, caPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'curl',
      ['-sS', '-o', '/dev/null', '-w', '%{http_code}', '--cacert', caPath, '-T', file, url],
      (error, stdout) => {
        if (error) reject(error);
        else if (stdout.trim() !== '200') reject(new Error(`curl upload answered ${stdout}`));
        else resolve();
      },
    );
  });
}

async function curlRound(bench: BenchContext, files: string[]): Promise<number> {
  const { env, ca } = bench.stack;
  // The URL request counts, as it does for the app and the page's loops.
  const started = hostClock.now();
  const urls = await uploadUrls(
    env,
    ca,
    bench.token,
    files.map((f) => path.basename(f)),
  );
  for (let i = 0; i < files.length; i++) await curlPut(files[i], urls[i], env.caPath);
  return hostClock.now() - started;
}

type BareKind = 'xhr' | 'fetch';

/** Blobs of the given sizes kept by the page for the bare loops, made in the page as the drops are. */
async function holdBareBlobs(page: Page, sizes: number[]): Promise<void> {
  await page.evaluate((list) => {
    const blobs = list.map((size) => {
      const bytes = new Uint8Array(size);
      for (let at = 0; at < size; at += 65536) {
        crypto.getRandomValues(bytes.subarray(at, Math.min(at + 65536, size)));
      }
      bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
      // No type, as the app sends it: a typed Blob would add a Content-Type.
      return new Blob([bytes]);
    });
    (window as unknown as { benchBlobs?: Blob[] }).benchBlobs = blobs;
  }, sizes);
}

async function dropBareBlobs(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { benchBlobs?: Blob[] }).benchBlobs;
  });
}

/** Where one bare round's time went, in ms of the page's clock. */
interface BareRound {
  /** From the URL request's start to the last upload's answer: the figure set against the app. */
  total: number;
  urlRequest: number;
  toFirstUpload: number;
  uploads: number;
  betweenUploads: number;
}

const URL_MUTATION =
  'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';

/**
 * The platform's limit: from the same page, the same URL request the app makes (one POST of the
 * mutation, answer read and parsed), then the held Blobs PUT one after another, each started as
 * soon as the previous answer has been read. Answers the page's times, from the URL request's
 * start to the last answer.
 */
async function bareRound(bench: BenchContext, kind: BareKind, names: string[]): Promise<BareRound> {
  return bench.page.evaluate(
    async ({ token, names, kind, query }) => {
      // Inline, without named helpers: the bench's compiler would wrap those in a name helper
      // that the page does not have.
      const blobs = (window as unknown as { benchBlobs: Blob[] }).benchBlobs;
      performance.setResourceTimingBufferSize(1000);
      performance.clearResourceTimings();
      const started = performance.now();
      const answer = await fetch('/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: '*/*', 'custom-token': token },
        body: JSON.stringify({
          operationName: null,
          variables: {
            input: {
              preSignedUrlInputs: names.map((n) => ({
                fileName: `bare-${n}`,
                mimeType: 'image/jpeg',
              })),
            },
          },
          query,
        }),
      });
      const json = (await answer.json()) as {
        data?: { generatePreSignedUrls?: { preSignedUrls?: { url: string }[] } };
      };
      const urls = json.data?.generatePreSignedUrls?.preSignedUrls?.map((u) => u.url) ?? [];
      if (urls.length !== names.length) throw new Error(`URL request answered ${answer.status}`);
      for (let i = 0; i < urls.length; i++) {
        let status: number;
        if (kind === 'xhr') {
          const request = new XMLHttpRequest();
          status = await new Promise<number>((resolve, reject) => {
            request.open('PUT', urls[i]);
            request.responseType = 'arraybuffer';
            request.upload.onprogress = () => undefined;
            request.onload = () => resolve(request.status);
            request.onerror = () => reject(new Error('PUT failed'));
            request.send(blobs[i]);
          });
        } else {
          const put = await fetch(urls[i], { method: 'PUT', body: blobs[i] });
          await put.arrayBuffer();
          status = put.status;
        }
        if (status !== 200) throw new Error(`PUT answered ${status}`);
      }
      // Split as the app's rounds are, from Resource Timing.
      const entries = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming);
      const url = entries.filter((e) => e.name.endsWith('/graphql')).pop();
      const puts = entries.filter((e) => e.name.includes('/upload/'));
      if (url === undefined || puts.length !== urls.length)
        throw new Error('the bare round is missing from Resource Timing');
      const starts = puts.map((e) => e.startTime);
      const ends = puts.map((e) => e.responseEnd);
      let uploads = 0;
      let betweenUploads = 0;
      for (let i = 0; i < starts.length; i++) {
        uploads += ends[i] - starts[i];
        if (i > 0) betweenUploads += starts[i] - ends[i - 1];
      }
      return {
        total: ends[ends.length - 1] - started,
        urlRequest: url.responseEnd - url.startTime,
        toFirstUpload: starts[0] - url.responseEnd,
        uploads,
        betweenUploads,
      };
    },
    { token: bench.token, names, kind, query: URL_MUTATION },
  );
}

/** What Chromium's memory-infra dump reports for the page's files, in bytes. */
interface ChromiumMemory {
  blobStorage: number;
  rendererFootprint: number;
}

interface TraceEvent {
  ph?: string;
  pid?: number;
  args?: {
    dumps?: {
      allocators?: Record<string, { attrs?: { size?: { value?: string } } }>;
      process_totals?: { private_footprint_bytes?: string };
    };
  };
}

/**
 * One memory-infra dump over the browser's CDP session: the blob storage of the browser process
 * and the private footprint of the renderer (the process that runs Blink's garbage collector).
 */
async function chromiumMemory(browserCdp: CDPSession): Promise<ChromiumMemory> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: TraceEvent[] }) => events.push(...data.value);
  browserCdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    browserCdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await browserCdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  } as never);
  const dumped = await browserCdp.send('Tracing.requestMemoryDump', {
    deterministic: true,
    levelOfDetail: 'detailed',
  } as never);
  await browserCdp.send('Tracing.end');
  await complete;
  browserCdp.off('Tracing.dataCollected', collect);
  if (!(dumped as { success?: boolean }).success)
    throw new Error('Chromium refused the memory dump');
  const hex = (value: string | undefined) => (value === undefined ? 0 : Number.parseInt(value, 16));
  const allocators = new Map<number, Record<string, { attrs?: { size?: { value?: string } } }>>();
  const footprints = new Map<number, number>();
  for (const event of events) {
    if (event.ph !== 'v' || event.pid === undefined) continue;
    const dumps = event.args?.dumps;
    if (dumps?.allocators)
      allocators.set(event.pid, { ...allocators.get(event.pid), ...dumps.allocators });
    const footprint = dumps?.process_totals?.private_footprint_bytes;
    if (footprint !== undefined) footprints.set(event.pid, hex(footprint));
  }
  let blobStorage = 0;
  let rendererFootprint = 0;
  for (const [pid, named] of allocators) {
    blobStorage += hex(named['site_storage/blob_storage']?.attrs?.size?.value);
    if (named.blink_gc !== undefined) rendererFootprint += footprints.get(pid) ?? 0;
  }
  return { blobStorage, rendererFootprint };
}

async function collectGarbage(page: Page, cdp: CDPSession): Promise<void> {
  // Twice, with a pause: a Blob's bytes go only once its last handle is collected and the
  // browser process has been told.
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(250);
  }
}

async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await collectGarbage(page, cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Count and self size of the heap's objects, by constructor (or kind, for strings and code). */
async function heapCensus(
  page: Page,
  cdp: CDPSession,
): Promise<Map<string, { count: number; size: number }>> {
  await collectGarbage(page, cdp);
  const chunks: string[] = [];
  const collect = (data: { chunk: string }) => chunks.push(data.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = {
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    size: fields.indexOf('self_size'),
  };
  const census = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = kinds[snapshot.nodes[i + at.type]];
    const named = kind === 'object' || kind === 'closure' || kind === 'native' || kind === 'code';
    const key = named
      ? `${kind} ${snapshot.strings[snapshot.nodes[i + at.name]].slice(0, 80)}`
      : kind;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodes[i + at.size];
    census.set(key, entry);
  }
  return census;
}

function censusGrowth(
  before: Map<string, { count: number; size: number }>,
  after: Map<string, { count: number; size: number }>,
  top: number,
): string[] {
  const rows = [...after].map(([key, value]) => {
    const old = before.get(key) ?? { count: 0, size: 0 };
    return { key, count: value.count - old.count, size: value.size - old.size };
  });
  return rows
    .filter((r) => r.size > 0)
    .sort((a, b) => b.size - a.size)
    .slice(0, top)
    .map((r) => `    +${(r.size / 1024).toFixed(1)} KB in ${r.count} more: ${r.key}`);
}

/** Kinds of heap node that are the page's own JavaScript values. */
const JS_VALUE_KINDS =
  /^(object|closure|array|string|concatenated string|sliced string|number|regexp|symbol|bigint)( |$)/;

function objectGrowth(
  before: Map<string, { count: number; size: number }>,
  after: Map<string, { count: number; size: number }>,
): number {
  let grown = 0;
  for (const [key, value] of after) {
    if (JS_VALUE_KINDS.test(key)) grown += value.size - (before.get(key)?.size ?? 0);
  }
  for (const [key, value] of before) {
    if (JS_VALUE_KINDS.test(key) && !after.has(key)) grown -= value.size;
  }
  return grown;
}

interface BenchContext {
  readonly stack: BenchStack;
  readonly page: Page;
  readonly token: string;
  /** The page's own DevTools session (heap, emulated links). */
  readonly cdp: CDPSession;
  /** The browser's session (memory-infra dumps). */
  readonly browserCdp: CDPSession;
  readonly requests: RequestLog;
  readonly dir: string;
  readonly small: string[];
  readonly names: string[];
  readonly large: string;
  readonly tiny: string[];
}

async function fileMemory(bench: BenchContext): Promise<string[]> {
  const { page, cdp, browserCdp, dir, names } = bench;
  // First, while the DevTools network buffer is still empty.
  process.stdout.write('File memory over five batches...\n');
  const measure = async () => {
    await collectGarbage(page, cdp);
    return chromiumMemory(browserCdp);
  };
  const closeShareScreen = async () => {
    await page.getByTestId('share_close_button').click();
    await page.getByTestId('share_button').waitFor({ state: 'detached' });
  };
  // Shows that the dump sees the files: the batch on screen, before Share.
  await dropBenchFiles(page, dir, names);
  const onScreen = await measure();
  await closeShareScreen();
  const sent: ChromiumMemory[] = [];
  for (let batch = 0; batch < MEMORY_BATCHES; batch++) {
    await appRound(bench, names);
    sent.push(await measure());
  }
  const replayed = (await heapCensus(page, cdp)).get('native blink::XHRReplayData')?.count ?? 0;
  const unsent: ChromiumMemory[] = [];
  for (let batch = 0; batch < MEMORY_BATCHES; batch++) {
    await dropBenchFiles(page, dir, names);
    await closeShareScreen();
    unsent.push(await measure());
  }
  const series = (label: string, memory: ChromiumMemory[]) => {
    const first = memory[0];
    const fifth = memory[memory.length - 1];
    const blobGrowth = (fifth.blobStorage - first.blobStorage) / MB;
    const rendererGrowth = (fifth.rendererFootprint - first.rendererFootprint) / MB;
    return [
      `  ${label}:`,
      `    blob storage:       after the first ${mb(first.blobStorage)}, after the fifth ${mb(fifth.blobStorage)} ` +
        `(growth ${blobGrowth.toFixed(1)} MB; goal <= ${FILE_MEMORY_GOAL_MB} MB) ${met(blobGrowth <= FILE_MEMORY_GOAL_MB)}`,
      `    renderer footprint: after the first ${mb(first.rendererFootprint)}, after the fifth ${mb(fifth.rendererFootprint)} ` +
        `(growth ${rendererGrowth.toFixed(1)} MB; goal <= ${FILE_MEMORY_GOAL_MB} MB) ${met(rendererGrowth <= FILE_MEMORY_GOAL_MB)}`,
      `    per batch (blob storage / renderer): ${memory.map((m) => `${mb(m.blobStorage)} / ${mb(m.rendererFootprint)}`).join(', ')}`,
    ];
  };
  return [
    `File memory, ${MEMORY_BATCHES} batches of ${SMALL_COUNT} x ${SMALL_SIZE / MB} MB:`,
    `  with a batch on screen before Share: blob storage ${mb(onScreen.blobStorage)}, renderer ${mb(onScreen.rendererFootprint)}`,
    ...series('each closed after sending', sent),
    `    (the bench's own DevTools session keeps the body of each upload it saw, for its "replay XHR": ` +
      `${replayed} kept, up to its buffer's cap; that memory is the automation's, not the app's)`,
    ...series('each closed before sending (no upload: only what the app holds)', unsent),
  ];
}

interface LinkFigures {
  app: number[];
  xhr: number[];
  fetch: number[];
  curl: number[];
  rounds: AppRound[];
  xhrRounds: BareRound[];
}

function countsOf(list: string[]): string {
  const counts = new Map<string, number>();
  for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].map(([item, n]) => `${n} x ${item}`).join(', ') || 'none';
}

function linkLines(link: Link, figures: LinkFigures): string[] {
  const ratios = figures.app.map((app, i) => app / figures.xhr[i]);
  const fetchRatios = figures.app.map((app, i) => app / figures.fetch[i]);
  const ratio = median(ratios);
  const phases = figures.rounds.map((r) => r.phases);
  const phase = (key: keyof Phases) => median(phases.map((p) => p[key]));
  const bare = (key: keyof BareRound) => median(figures.xhrRounds.map((r) => r[key]));
  const probes = median(phases.map((p) => p.probes));
  const others = figures.rounds.map((r) => r.others.length);
  const failed = figures.rounds.flatMap((r) => r.failed);
  const lines = [
    `  ${link.name}:`,
    `    app (Share to the last answer): median ${ms(median(figures.app))}   [${figures.app.map(ms).join(', ')}]`,
    `    XHR loop (URL request, then the PUTs with an upload listener): median ${ms(median(figures.xhr))}   [${figures.xhr.map(ms).join(', ')}]`,
    `    fetch loop:                     median ${ms(median(figures.fetch))}   [${figures.fetch.map(ms).join(', ')}]`,
    `    app / XHR loop: ${ratio.toFixed(2)} (spread ${spread(ratios)}; goal <= ${link.ratioGoal}) ${met(ratio <= link.ratioGoal)}` +
      `; app / fetch loop: ${median(fetchRatios).toFixed(2)} (spread ${spread(fetchRatios)})`,
  ];
  if (figures.curl.length > 0) {
    const curlRatios = figures.app.map((app, i) => app / figures.curl[i]);
    lines.push(
      `    curl -T one after another:      median ${ms(median(figures.curl))}; app / curl ${median(curlRatios).toFixed(2)} (spread ${spread(curlRatios)})`,
    );
  }
  lines.push(
    `    where the time goes (median per round), app | XHR loop:`,
    `      before the URL request (network check): ${ms1(phase('beforeUrlRequest'))} | -`,
    `      URL request:                            ${ms1(phase('urlRequest'))} | ${ms1(bare('urlRequest'))}`,
    `      URL answer to first upload:             ${ms1(phase('toFirstUpload'))} | ${ms1(bare('toFirstUpload'))}`,
    `      the ${SMALL_COUNT} uploads themselves:             ${ms1(phase('uploads'))} | ${ms1(bare('uploads'))}`,
    `      between one answer and the next request (${SMALL_COUNT - 1} gaps): ${ms1(phase('betweenUploads'))} | ` +
      `${ms1(bare('betweenUploads'))} (of which the app's probes ${ms1(phase('probeTime'))})`,
    `      last answer to the screen closed:       ${ms1(phase('closing'))}`,
    `    requests other than uploads per share: median ${median(others)} [${others.join(', ')}]: ` +
      `${countsOf(figures.rounds[0]?.others ?? [])} in the first round`,
    `    reachability probes per share: median ${probes} (goal <= ${PROBES_PER_SHARE_GOAL}) ${met(probes <= PROBES_PER_SHARE_GOAL)}`,
    `    failed or aborted requests over ${figures.rounds.length} shares: ${failed.length}${failed.length > 0 ? ` (${countsOf(failed)})` : ''}`,
  );
  return lines;
}

async function linkSpeed(bench: BenchContext): Promise<string[]> {
  const { page, cdp, names, small } = bench;
  process.stdout.write('Warm-up, then interleaved rounds on each link...\n');
  await holdBareBlobs(
    page,
    small.map((f) => statSync(f).size),
  );
  await cdp.send('Network.enable');
  const figures = LINKS.map((): LinkFigures => ({
    app: [],
    xhr: [],
    fetch: [],
    curl: [],
    rounds: [],
    xhrRounds: [],
  }));
  try {
    await emulateLink(cdp, LINKS[0]);
    await appRound(bench, names);
    await bareRound(bench, 'xhr', names);
    await bareRound(bench, 'fetch', names);
    await curlRound(bench, small);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, link] of LINKS.entries()) {
        process.stdout.write(`  round ${round + 1}/${ROUNDS}: ${link.name}\n`);
        await emulateLink(cdp, link);
        // Loopback rounds are short and the most at the mercy of the machine's load: more of them.
        const repeats = link.mbit === 0 ? LOOPBACK_REPEATS : 1;
        for (let repeat = 0; repeat < repeats; repeat++) {
          const app = await appRound(bench, names);
          figures[i].rounds.push(app);
          figures[i].app.push(app.phases.toLastAnswer);
          const xhr = await bareRound(bench, 'xhr', names);
          figures[i].xhrRounds.push(xhr);
          figures[i].xhr.push(xhr.total);
          figures[i].fetch.push((await bareRound(bench, 'fetch', names)).total);
          if (link.mbit === 0) figures[i].curl.push(await curlRound(bench, small));
        }
      }
    }
  } finally {
    await emulateLink(cdp, LINKS[0]);
    await dropBareBlobs(page);
  }
  return [
    `Ten ${SMALL_SIZE / MB} MB JPEG files, ${ROUNDS} interleaved rounds per link (${LOOPBACK_REPEATS} on ` +
      `loopback) after a warm-up (Chromium's emulation, both ways):`,
    ...LINKS.flatMap((link, i) => linkLines(link, figures[i])),
  ];
}

async function heapDuringUpload(bench: BenchContext, name: string) {
  const { page, dir, cdp, stack } = bench;
  const before = (await stack.control.files()).length;
  await dropBenchFiles(page, dir, [name]);
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = baseline;
  let done = false;
  const sampler = (async () => {
    while (!done) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await sleep(10);
    }
  })();
  const started = hostClock.now();
  await page.getByTestId('share_button').click();
  await waitForShareClosed(page);
  const elapsed = hostClock.now() - started;
  done = true;
  await sampler;
  await expectStored(stack.control, before + 1);
  return { growthMb: (peak - baseline) / MB, baselineMb: baseline / MB, elapsed };
}

async function largeFile(bench: BenchContext): Promise<string[]> {
  process.stdout.write(`One ${LARGE_SIZE / MB} MB file...\n`);
  const name = path.basename(bench.large);
  const heap = await heapDuringUpload(bench, name);
  // Timed apart from the heap round, whose sampling slows the page, in interleaved rounds.
  const app: number[] = [];
  const bare: number[] = [];
  const curl: number[] = [];
  await holdBareBlobs(bench.page, [LARGE_SIZE]);
  try {
    for (let round = 0; round < LARGE_ROUNDS; round++) {
      app.push((await appRound(bench, [name])).phases.toLastAnswer);
      bare.push((await bareRound(bench, 'xhr', [name])).total);
      curl.push(await curlRound(bench, [bench.large]));
    }
  } finally {
    await dropBareBlobs(bench.page);
  }
  const ratios = app.map((value, i) => value / bare[i]);
  return [
    `One ${LARGE_SIZE / MB} MB file (loopback), ${LARGE_ROUNDS} interleaved rounds:`,
    `  app (Share to the answer): median ${ms(median(app))} [${app.map(ms).join(', ')}], ` +
      `XHR loop: median ${ms(median(bare))} [${bare.map(ms).join(', ')}], curl: median ${ms(median(curl))}`,
    `  app / XHR loop over ${LARGE_ROUNDS} interleaved rounds: ${median(ratios).toFixed(2)} (spread ${spread(ratios)})`,
    `  JS heap growth during upload: ${heap.growthMb.toFixed(2)} MB over ${heap.baselineMb.toFixed(1)} MB ` +
      `(goal < ${HEAP_GOAL_MB} MB) ${met(heap.growthMb < HEAP_GOAL_MB)}`,
  ];
}

async function heapOverShares(bench: BenchContext): Promise<string[]> {
  const { page, cdp } = bench;
  process.stdout.write('JavaScript heap over repeated shares...\n');
  const tinyNames = bench.tiny.map((f) => path.basename(f));
  // Warm-up shares first: the engine's compiled code grows while the share path gets hot, which
  // is not something the app keeps. Each measurement waits for the last success toast to go.
  for (let i = 0; i < WARM_UP_SHARES; i++) await appRound(bench, tinyNames);
  await page.waitForTimeout(TOAST_GONE_MS);
  const heapBefore = await heapAfterGc(page, cdp);
  const censusBefore = await heapCensus(page, cdp);
  for (let i = 0; i < SHARES; i++) await appRound(bench, tinyNames);
  await page.waitForTimeout(TOAST_GONE_MS);
  const heapAfter = await heapAfterGc(page, cdp);
  const censusAfter = await heapCensus(page, cdp);
  const perShareKb = (heapAfter - heapBefore) / SHARES / 1024;
  const objectsPerShareKb = objectGrowth(censusBefore, censusAfter) / SHARES / 1024;
  return [
    `JavaScript heap after GC over ${SHARES} shares of two pictures (after ${WARM_UP_SHARES} warm-up shares):`,
    `  V8 heap used: ${(heapBefore / MB).toFixed(2)} MB -> ${(heapAfter / MB).toFixed(2)} MB: ` +
      `${perShareKb.toFixed(2)} KB per share (goal < ${PER_SHARE_GOAL_KB} KB) ${met(perShareKb < PER_SHARE_GOAL_KB)}`,
    `  of which JavaScript objects kept (heap snapshots; compiled code and engine internals left out): ` +
      `${objectsPerShareKb.toFixed(2)} KB per share (goal < ${PER_SHARE_GOAL_KB} KB) ${met(objectsPerShareKb < PER_SHARE_GOAL_KB)}`,
    `  grown most over those shares, by constructor:`,
    ...censusGrowth(censusBefore, censusAfter, process.env.BENCH_HEAP_DIFF === '1' ? 25 : 6),
  ];
}

/**
 * One share of the ten files on loopback with a CPU profile (written to BENCH_PROFILE), and where
 * the page's main thread spent each stretch of it.
 */
async function profiledShare(bench: BenchContext): Promise<string[]> {
  const { page, cdp, dir, names, stack } = bench;
  const folder = path.resolve(PROFILE_DIR ?? path.join(os.tmpdir(), 'sendora-share-profile'));
  process.stdout.write('A profiled share on loopback...\n');
  // Two unprofiled shares first, so the share path is compiled as in the measured rounds.
  for (let i = 0; i < 2; i++) await appRound(bench, names);
  const before = (await stack.control.files()).length;
  await dropBenchFiles(page, dir, names);
  await page.evaluate((mark) => {
    window.performance.setResourceTimingBufferSize(1000);
    window.performance.clearResourceTimings();
    const w = window as unknown as Record<string, unknown>;
    // A named stretch of work that the profile shows, at the moment the press is seen.
    const marker = new Function(
      `return function ${mark}() { const until = performance.now() + 3; while (performance.now() < until); }`,
    )() as () => void;
    document.addEventListener(
      'click',
      () => {
        w.benchClickedAt = window.performance.now();
        marker();
      },
      { capture: true, once: true },
    );
  }, SHARE_PRESSED_MARK);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.getByTestId('share_button').click();
  const closedAt = await waitForShareClosed(page);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  await expectStored(stack.control, before + names.length);
  const { entries, clickedAt } = await page.evaluate(() => ({
    entries: window.performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd };
    }),
    clickedAt: (window as unknown as { benchClickedAt?: number }).benchClickedAt ?? 0,
  }));
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'share-loopback.cpuprofile');
  writeFileSync(file, JSON.stringify(profile));
  const url = entries.filter((e) => e.name.endsWith('/graphql')).pop();
  const uploads = entries.filter((e) => e.name.includes('/upload/'));
  if (url === undefined || uploads.length === 0) return ['Profiled share: no requests seen'];
  const stretches: Stretch[] = [
    { name: 'press to the URL request', from: clickedAt, to: url.startTime },
    { name: 'the URL request', from: url.startTime, to: url.responseEnd },
    { name: 'URL answer to the first upload', from: url.responseEnd, to: uploads[0].startTime },
    ...uploads.map((u) => ({ name: 'the uploads', from: u.startTime, to: u.responseEnd })),
    ...uploads.slice(1).map((u, i) => ({
      name: 'between one answer and the next request',
      from: uploads[i].responseEnd,
      to: u.startTime,
    })),
    {
      name: 'last answer to the screen closed',
      from: uploads[uploads.length - 1].responseEnd,
      to: closedAt,
    },
  ];
  // The stretches beside the profile, for reading it further by hand.
  writeFileSync(
    path.join(folder, 'share-loopback.stretches.json'),
    JSON.stringify({ clickedAt, stretches }),
  );
  const summary = summarizeShareProfile(profile as unknown as CpuProfile, clickedAt, stretches);
  if (summary === null) return [`Profiled share (${file}): the press mark was not sampled`];
  const lines = [`Profiled share on loopback, main thread per stretch (profile: ${file}):`];
  for (const s of summary) {
    lines.push(
      `  ${s.name}: ${ms1(s.wallMs)} wall; script ${ms1(s.scriptMs)}, browser ${ms1(s.programMs)}, ` +
        `GC ${ms1(s.gcMs)}, idle ${ms1(s.idleMs)}`,
    );
    for (const f of s.named.slice(0, 6))
      lines.push(`    ${ms1(f.ms).padStart(9)}  under ${f.name}`);
    for (const f of s.functions.slice(0, 4))
      lines.push(`    ${ms1(f.ms).padStart(9)}  self  ${f.name}`);
  }
  return lines;
}

/** In the order they run: file memory first, while the DevTools network buffer is empty. */
const BENCHMARKS = {
  memory: fileMemory,
  links: linkSpeed,
  large: largeFile,
  heap: heapOverShares,
  profile: profiledShare,
} as const;

type BenchmarkName = keyof typeof BENCHMARKS;

function chosenBenchmarks(): BenchmarkName[] {
  const all = Object.keys(BENCHMARKS) as BenchmarkName[];
  const only: string | undefined = process.env.BENCH_ONLY;
  // The profiled share runs when asked for, by name or with a folder for its profile.
  if (only === undefined || only === '')
    return all.filter((name) => name !== 'profile' || PROFILE_DIR !== null);
  const asked = only.split(',').map((name) => name.trim());
  const unknown = asked.filter((name) => !(all as string[]).includes(name));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: unknown ${unknown.join(', ')}`);
  return all.filter((name) => asked.includes(name));
}

async function main(): Promise<void> {
  const chosen = chosenBenchmarks();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-'));
  let stack: BenchStack | null = null;
  try {
    process.stdout.write('Preparing files and the local stack...\n');
    const small = Array.from({ length: SMALL_COUNT }, (_, i) =>
      writeJpeg(dir, `bench_${i}.jpg`, SMALL_SIZE),
    );
    const large = writeJpeg(dir, 'bench_large.jpg', LARGE_SIZE);
    const tiny = [0, 1].map((i) => writeJpeg(dir, `tiny_${i}.jpg`, 16 * 1024));
    stack = await launchBench();
    const { context, page, token } = await stack.openPairedPage();
    const bench: BenchContext = {
      stack,
      page,
      token,
      cdp: await context.newCDPSession(page),
      browserCdp: await stack.browser.newBrowserCDPSession(),
      requests: new RequestLog(page),
      dir,
      small,
      names: small.map((f) => path.basename(f)),
      large,
      tiny,
    };
    const lines: string[] = [''];
    for (const name of chosen) lines.push(...(await BENCHMARKS[name](bench)));
    lines.push(
      `  machine: ${os.cpus().length} cores, load average ${os
        .loadavg()
        .map((v) => v.toFixed(1))
        .join(' ')}`,
      '',
    );
    process.stdout.write(lines.join('\n'));
  } finally {
    await stack?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
