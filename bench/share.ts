/*
 * Share speed and memory, measured against the local stack (run: npm run bench:share).
 *
 * 1. Ten 4 MB JPEG files dropped on the paired web app, Share pressed: time until the tablet
 *    has stored all ten. Baseline in the same run: the same ten files sent one after another
 *    with `curl -T` to upload URLs from the same service. Goal: app time at most 1.3 x curl.
 * 2. One 64 MB file: growth of the page's JavaScript heap while it uploads (CDP
 *    Runtime.getHeapUsage, sampled). Goal: under 8 MB, since the file goes out from its Blob.
 *
 * This is a script that prints figures, not a test.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { httpsCall, jsonOf } from '../dev-backend/src/client/https_client';
import globalSetup from '../e2e/support/global_setup';
import { readStackEnv, type StackEnv } from '../e2e/support/stack_env';
import { chromiumPath } from '../e2e/support/chromium';

const MB = 1024 * 1024;
const SMALL_COUNT = 10;
const SMALL_SIZE = 4 * MB;
const LARGE_SIZE = 64 * MB;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATIO_GOAL = 1.3;
const HEAP_GOAL_MB = 8;
const STORE_WAIT_MS = 120_000;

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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits, inside the page, until the share screen has closed: the app closes it only after the
 * last upload was answered 200, that is after the tablet stored every file. Polling the tablet
 * instead would load the same service that receives the uploads and slow the app down.
 */
async function waitForShareClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="share_button"]') === null,
    undefined,
    {
      polling: 'raf',
      timeout: STORE_WAIT_MS,
    },
  );
}

async function expectStored(control: ControlClient, count: number): Promise<void> {
  const stored = (await control.files()).length;
  if (stored < count) throw new Error(`the tablet stored ${stored} files, expected ${count}`);
}

async function pairPage(
  page: Page,
  env: StackEnv,
  control: ControlClient,
  ca: string,
): Promise<string> {
  const answer = await httpsCall(env.origin, ca, {
    method: 'POST',
    path: '/api/v0/pincode/pairDevice',
    headers: {
      secret: env.apiSecret,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams({
      email: env.email,
      pincode: await control.code(),
      deviceName: 'bench',
    }).toString(),
  });
  if (answer.status !== 200) throw new Error(`pairDevice answered ${answer.status}`);
  const pending = jsonOf(answer) as Record<string, unknown>;
  const accepted = await control.accept(String(pending.deviceUid));
  await page.goto(`${env.origin}/control/state`);
  await page.evaluate(
    (kv) => {
      for (const [key, value] of Object.entries(kv)) localStorage.setItem(key, value);
    },
    {
      'shared.pref.paired.device': JSON.stringify({ ...pending, status: 'ACCEPTED' }),
      'shared.pref.custom.token': accepted.customToken,
      'shared.pref.seen.tutorial': 'true',
    },
  );
  await page.goto(`${env.origin}/`);
  await page.getByText('Share to Vistelle').first().waitFor();
  return accepted.customToken;
}

/**
 * Drops files served by the bench on the page as one delivery; the bytes stay in Blobs. The
 * route is removed again before Share: while any route is set, every request of the page (the
 * uploads too) passes through the browser's interception and is slowed down.
 */
async function dropBenchFiles(page: Page, dir: string, names: string[]): Promise<void> {
  const pattern = `${new URL(page.url()).origin}/__bench/*`;
  await page.route(pattern, (route) =>
    route.fulfill({
      path: path.join(dir, path.basename(new URL(route.request().url()).pathname)),
      contentType: 'image/jpeg',
    }),
  );
  await page.evaluate(async (list) => {
    const transfer = new DataTransfer();
    for (const name of list) {
      const blob = await (await fetch(`/__bench/${name}`)).blob();
      transfer.items.add(new File([blob], name, { type: 'image/jpeg' }));
    }
    const target =
      document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    target.dispatchEvent(
      new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
    );
  }, names);
  await page.unroute(pattern);
  await page.getByTestId(`share_item_${names.length - 1}`).waitFor();
}

async function appRound(
  page: Page,
  dir: string,
  control: ControlClient,
  names: string[],
): Promise<number> {
  const before = (await control.files()).length;
  await dropBenchFiles(page, dir, names);
  const started = performance.now();
  await page.getByTestId('share_button').click();
  await waitForShareClosed(page);
  const elapsed = performance.now() - started;
  await expectStored(control, before + names.length);
  return elapsed;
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
          preSignedUrlInputs: names.map((n) => ({ fileName: `curl-${n}`, mimeType: 'image/jpeg' })),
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

async function curlRound(
  env: StackEnv,
  ca: string,
  token: string,
  files: string[],
): Promise<number> {
  const urls = await uploadUrls(
    env,
    ca,
    token,
    files.map((f) => path.basename(f)),
  );
  const started = performance.now();
  for (let i = 0; i < files.length; i++) await curlPut(files[i], urls[i], env.caPath);
  return performance.now() - started;
}

async function heapDuringUpload(
  page: Page,
  dir: string,
  cdp: CDPSession,
  control: ControlClient,
  name: string,
) {
  const before = (await control.files()).length;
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
  const started = performance.now();
  await page.getByTestId('share_button').click();
  await waitForShareClosed(page);
  const elapsed = performance.now() - started;
  done = true;
  await sampler;
  await expectStored(control, before + 1);
  return { growthMb: (peak - baseline) / MB, baselineMb: baseline / MB, elapsed };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-'));
  let browser: Browser | null = null;
  let teardown: (() => Promise<void>) | null = null;
  try {
    process.stdout.write('Preparing files and the local stack...\n');
    const small = Array.from({ length: SMALL_COUNT }, (_, i) =>
      writeJpeg(dir, `bench_${i}.jpg`, SMALL_SIZE),
    );
    const large = writeJpeg(dir, 'bench_large.jpg', LARGE_SIZE);
    teardown = await globalSetup();
    const env = readStackEnv();
    const ca = readFileSync(env.caPath, 'utf8');
    const control = new ControlClient(env.origin, ca);
    await control.reset();

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-dev-shm-usage',
      ],
    });
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 860 },
    });
    const page = await context.newPage();
    const token = await pairPage(page, env, control, ca);
    const names = small.map((f) => path.basename(f));

    const appTimes: number[] = [];
    const curlTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      appTimes.push(await appRound(page, dir, control, names));
      curlTimes.push(await curlRound(env, ca, token, small));
    }
    const app = median(appTimes);
    const curl = median(curlTimes);
    const ratio = app / curl;

    const cdp = await context.newCDPSession(page);
    const heap = await heapDuringUpload(page, dir, cdp, control, path.basename(large));
    const curlLarge = await curlRound(env, ca, token, [large]);

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const lines = [
      '',
      `Ten ${SMALL_SIZE / MB} MB JPEG files, ${ROUNDS} rounds (median):`,
      `  app (drop, Share, until all stored): ${ms(app)}   [${appTimes.map(ms).join(', ')}]`,
      `  curl -T one after another:           ${ms(curl)}   [${curlTimes.map(ms).join(', ')}]`,
      `  ratio app / curl: ${ratio.toFixed(2)} (goal <= ${RATIO_GOAL}) ${ratio <= RATIO_GOAL ? 'met' : 'NOT met'}`,
      `One ${LARGE_SIZE / MB} MB file:`,
      `  app upload: ${ms(heap.elapsed)}, curl: ${ms(curlLarge)}`,
      `  JS heap growth during upload: ${heap.growthMb.toFixed(2)} MB over ${heap.baselineMb.toFixed(1)} MB ` +
        `(goal < ${HEAP_GOAL_MB} MB) ${heap.growthMb < HEAP_GOAL_MB ? 'met' : 'NOT met'}`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser?.close();
    await teardown?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
