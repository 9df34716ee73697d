/*
 * HEIC conversion speed and memory in the web app (run: npm run bench:heic).
 *
 * Ten 12-megapixel HEIC pictures (4032 x 3024, made once with heif-enc and kept in
 * .data/bench-heic) are dropped on the paired web app: time from the drop until the tenth
 * converted JPEG has joined the batch. Baseline in the same run: Debian's heif-convert turning
 * the same ten files into JPEG (quality 90) one after another. Goal: app at most 2 x
 * heif-convert. Memory: the page's own memory, that is the renderer process of the page's tab
 * (its decoder worker runs in it too), sampled from /proc every 50 ms during the conversions.
 * Counted are its resident pages except those of files mapped from the Chromium installation
 * and system libraries (code and data that every Chromium process shares, ~90 MB each): so its
 * heap, WebAssembly memory, decoded pictures, canvases and shared-memory buffers. The tab is the
 * only one open and Chromium's spare renderer is turned off, so no other page's process is
 * counted; the headless browser's own UI renderer is left out. Goal: peak under 400 MB. Shown
 * alongside: the sum of VmRSS of all renderers (how this was first measured, counting the
 * shared files once per process), the GPU process's growth, and the same peak for the ten
 * pictures dropped as JPEG.
 *
 * Needs Chromium, heif-enc and heif-convert (scripts/ensure_heif_tools.sh). This is a script that
 * prints figures, not a test.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { CDPSession, Page } from '@playwright/test';

import { drawPng } from '../e2e/fixtures/draw_png';
import { launchBench, type BenchStack } from './bench_launch';

const COUNT = 10;
const WIDTH = 4032;
const HEIGHT = 3024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATIO_GOAL = 2;
const PEAK_GOAL_MB = 400;
const CONVERT_WAIT_MS = 300_000;
const MB = 1024 * 1024;

const projectRoot = path.resolve(__dirname, '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The ten pictures, drawn and encoded on the first run and reused after that. */
function benchPictures(): string[] {
  const dir = path.join(projectRoot, '.data', 'bench-heic', `${WIDTH}x${HEIGHT}`);
  mkdirSync(dir, { recursive: true });
  return Array.from({ length: COUNT }, (_, i) => {
    const heic = path.join(dir, `IMG_${String(i + 1).padStart(4, '0')}.HEIC`);
    if (!existsSync(heic)) {
      process.stdout.write(`  encoding ${path.basename(heic)}...\n`);
      const png = `${heic}.png`;
      writeFileSync(png, drawPng(WIDTH, HEIGHT, { seed: i + 1 }));
      execFileSync('heif-enc', ['-q', '50', '-o', `${heic}.part`, png], { stdio: 'ignore' });
      execFileSync('mv', [`${heic}.part`, heic]);
      rmSync(png);
    }
    return heic;
  });
}

function heifConvert(input: string, output: string): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile('heif-convert', ['--quiet', '-q', '90', input, output], (error) =>
      error ? reject(error) : resolve(),
    ),
  );
}

const jpegOf = (heic: string, outDir: string) =>
  path.join(outDir, path.basename(heic).replace(/\.HEIC$/, '.jpg'));

async function heifConvertRound(files: string[], outDir: string): Promise<number> {
  const started = performance.now();
  for (const file of files) await heifConvert(file, jpegOf(file, outDir));
  return performance.now() - started;
}

/** Loads the files into the page as File objects (not timed); the route is gone afterwards. */
async function loadIntoPage(page: Page, files: string[]): Promise<void> {
  const pattern = `${new URL(page.url()).origin}/__bench/*`;
  await page.route(pattern, (route) =>
    route.fulfill({
      path: files[Number(path.basename(new URL(route.request().url()).pathname))],
      contentType: 'application/octet-stream',
    }),
  );
  await page.evaluate(
    async (names) => {
      const list: File[] = [];
      for (const [i, name] of names.entries()) {
        const blob = await (await fetch(`/__bench/${i}`)).blob();
        list.push(
          new File([blob], name, { type: name.endsWith('.jpg') ? 'image/jpeg' : 'image/heic' }),
        );
      }
      (window as unknown as { benchFiles: File[] }).benchFiles = list;
    },
    files.map((f) => path.basename(f)),
  );
  await page.unroute(pattern);
}

/** Drops the loaded files and waits, in the page, until the last has joined the batch. */
async function appRound(page: Page, waitMs: number): Promise<number> {
  return page.evaluate(
    async ({ count, waitMs }) => {
      const transfer = new DataTransfer();
      for (const file of (window as unknown as { benchFiles: File[] }).benchFiles)
        transfer.items.add(file);
      // window.performance: the bare name is this script's own import once compiled.
      const clock = window.performance;
      const started = clock.now();
      const target =
        document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
      target.dispatchEvent(
        new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
      const last = `[data-testid="share_item_${count - 1}"]`;
      while (document.querySelector(last) === null) {
        if (clock.now() - started > waitMs) throw new Error('the pictures did not all join');
        if (document.querySelector('[data-testid="dialog_message"]') !== null)
          throw new Error(`unexpected notice: ${document.body.innerText}`);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return clock.now() - started;
    },
    { count: COUNT, waitMs },
  );
}

interface ChromiumProcess {
  type: string;
  id: number;
}

async function browserProcesses(cdp: CDPSession): Promise<ChromiumProcess[]> {
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: ChromiumProcess[] };
  return info.processInfo;
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

/** The renderers of web pages: not the headless browser's own UI renderer. */
async function pageRendererPids(cdp: CDPSession): Promise<number[]> {
  return (await browserProcesses(cdp))
    .filter((p) => p.type === 'renderer' && !commandLine(p.id).includes('--top-chrome-webui'))
    .map((p) => p.id);
}

function statusBytes(pid: number, field: string): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1];
    return kb === undefined ? 0 : Number(kb) * 1024;
  } catch {
    return 0;
  }
}

/** Files every Chromium process maps: its own installation, libraries, fonts, locale data. */
const INSTALLED_FILE = /^\/(usr|lib|lib64|etc|var\/cache)\//;

/** Resident bytes of the process, leaving out the pages of installed files it maps. */
function ownResidentBytes(pid: number): number {
  let smaps: string;
  try {
    smaps = readFileSync(`/proc/${pid}/smaps`, 'utf8');
  } catch {
    return 0;
  }
  let total = 0;
  let counted = true;
  for (const line of smaps.split('\n')) {
    const header = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \d+\s*(.*)$/.exec(line);
    if (header !== null) {
      counted = !INSTALLED_FILE.test(header[1]);
      continue;
    }
    if (counted && line.startsWith('Rss:')) total += Number(/(\d+)/.exec(line)?.[1] ?? 0) * 1024;
  }
  return total;
}
async function main(): Promise<void> {
  execFileSync('bash', [path.join(projectRoot, 'scripts/ensure_heif_tools.sh')], {
    stdio: 'inherit',
  });
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-heic-'));
  let stack: BenchStack | null = null;
  try {
    process.stdout.write('Preparing pictures and the local stack...\n');
    const files = benchPictures();
    // No renderer kept in reserve: only the page's own process is measured.
    stack = await launchBench({
      chromiumArgs: ['--disable-features=SpareRendererForSitePerProcess'],
    });
    const { browser } = stack;
    const browserCdp = await browser.newBrowserCDPSession();
    const openPage = () => stack!.openPairedPage();
    // The page's renderer (with its worker), sampled every 50 ms while `work` runs; for
    // comparison the old figure (VmRSS of all renderers, shared files counted in each) and the
    // GPU process.
    const measure = async <T>(work: () => Promise<T>) => {
      const processes = await browserProcesses(browserCdp);
      const renderers = processes.filter((p) => p.type === 'renderer').map((p) => p.id);
      const pagePids = await pageRendererPids(browserCdp);
      const gpu = processes.filter((p) => p.type === 'GPU').map((p) => p.id);
      const sample = () => ({
        page: pagePids.reduce((sum, pid) => sum + ownResidentBytes(pid), 0),
        allRss: renderers.reduce((sum, pid) => sum + statusBytes(pid, 'VmRSS'), 0),
        gpu: gpu.reduce((sum, pid) => sum + ownResidentBytes(pid), 0),
      });
      const before = sample();
      const peak = { ...before };
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const now = sample();
          peak.page = Math.max(peak.page, now.page);
          peak.allRss = Math.max(peak.allRss, now.allRss);
          peak.gpu = Math.max(peak.gpu, now.gpu);
          await sleep(50);
        }
      })();
      try {
        const result = await work();
        await sleep(500);
        return {
          result,
          before,
          peak,
          pageProcesses: pagePids.length,
          renderers: renderers.length,
        };
      } finally {
        sampling = false;
        await sampler;
      }
    };

    // Reference first, in a fresh page: the same ten pictures as JPEG (heif-convert's), so
    // nothing is converted; what the share screen holds for ten such pictures.
    const cliTimes: number[] = [await heifConvertRound(files, outDir)];
    const reference = await openPage();
    await loadIntoPage(
      reference.page,
      files.map((f) => jpegOf(f, outDir)),
    );
    const jpeg = await measure(() => appRound(reference.page, CONVERT_WAIT_MS));
    await reference.context.close();

    const { page } = await openPage();
    await loadIntoPage(page, files);
    const heic = await measure(async () => {
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        times.push(await appRound(page, CONVERT_WAIT_MS));
        // Back to the home screen: the batch (and its converted files) is let go.
        await page.getByTestId('share_close_button').click();
        await page.getByTestId('share_button').waitFor({ state: 'detached' });
        if (round > 0) cliTimes.push(await heifConvertRound(files, outDir));
      }
      return times;
    });
    const appTimes = heic.result;
    const app = median(appTimes);
    const cli = median(cliTimes);
    const ratio = app / cli;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const mb = (v: number) => `${(v / MB).toFixed(0)} MB`;
    process.stdout.write(
      [
        '',
        `Ten ${((WIDTH * HEIGHT) / 1e6).toFixed(1)}-megapixel HEIC pictures to JPEG, ${ROUNDS} rounds (median; the first app round also loads the decoder):`,
        `  web app (drop until the tenth has joined): ${ms(app)}   [${appTimes.map(ms).join(', ')}]`,
        `  heif-convert one after another:           ${ms(cli)}   [${cliTimes.map(ms).join(', ')}]`,
        `  ratio app / heif-convert: ${ratio.toFixed(2)} (goal <= ${RATIO_GOAL}) ${ratio <= RATIO_GOAL ? 'met' : 'NOT met'}`,
        `  page memory (the tab's renderer, ${heic.pageProcesses} process, without shared installed files): ` +
          `${mb(heic.before.page)} before, peak ${mb(heic.peak.page)} (goal < ${PEAK_GOAL_MB} MB) ` +
          `${heic.peak.page < PEAK_GOAL_MB * MB ? 'met' : 'NOT met'}`,
        `  same for the ten dropped as JPEG (nothing converted): ${mb(jpeg.before.page)} before, peak ${mb(jpeg.peak.page)}`,
        `  VmRSS summed over all ${heic.renderers} renderers: ${mb(heic.before.allRss)} before, peak ${mb(heic.peak.allRss)}` +
          ` (JPEG: ${mb(jpeg.before.allRss)} before, peak ${mb(jpeg.peak.allRss)})`,
        `  GPU process, without shared installed files: ${mb(heic.before.gpu)} before, peak ${mb(heic.peak.gpu)}` +
          ` (JPEG: ${mb(jpeg.before.gpu)} before, peak ${mb(jpeg.peak.gpu)})`,
        `  machine: ${os.cpus().length} cores, load average ${os
          .loadavg()
          .map((v) => v.toFixed(1))
          .join(' ')}`,
        '',
      ].join('\n'),
    );
  } finally {
    await stack?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
