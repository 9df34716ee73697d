/*
 * HEIC conversion speed and memory in the web app (run: npm run bench:heic).
 *
 * Ten 12-megapixel HEIC pictures (4032 x 3024, made once with heif-enc and kept in
 * .data/bench-heic) are dropped on the paired web app: time from the drop until the tenth
 * converted JPEG has joined the batch. Baseline in the same run: Debian's heif-convert turning
 * the same ten files into JPEG (quality 90) one after another. Goal: app at most 2 x
 * heif-convert. Memory: the resident size of the browser's renderer processes (the page's,
 * where its decoder worker runs too), sampled from /proc during the conversions. Goal: peak
 * under 400 MB. For reference, the same peak for the ten pictures dropped as JPEG.
 *
 * Needs Chromium, heif-enc and heif-convert (scripts/ensure_heif_tools.sh). This is a script that
 * prints figures, not a test.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { httpsCall, jsonOf } from '../dev-backend/src/client/https_client';
import { drawPng } from '../e2e/fixtures/draw_png';
import { chromiumPath } from '../e2e/support/chromium';
import globalSetup from '../e2e/support/global_setup';
import { readStackEnv, type StackEnv } from '../e2e/support/stack_env';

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

async function pairPage(page: Page, env: StackEnv, control: ControlClient, ca: string) {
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

/** Process ids of the browser's renderers, from the browser itself. */
async function rendererPids(cdp: CDPSession): Promise<number[]> {
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
    return kb === undefined ? 0 : Number(kb) * 1024;
  } catch {
    return 0;
  }
}

async function main(): Promise<void> {
  execFileSync('bash', [path.join(projectRoot, 'scripts/ensure_heif_tools.sh')], {
    stdio: 'inherit',
  });
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-heic-'));
  let browser: Browser | null = null;
  let teardown: (() => Promise<void>) | null = null;
  try {
    process.stdout.write('Preparing pictures and the local stack...\n');
    const files = benchPictures();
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
    const browserCdp = await browser.newBrowserCDPSession();
    const openPage = async () => {
      const context = await browser!.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 860 },
      });
      const page = await context.newPage();
      await pairPage(page, env, control, ca);
      return { context, page };
    };
    // Resident size of all renderers (the page's, with its decoder worker; Chromium may keep a
    // spare one), sampled every 20 ms while `work` runs.
    const measure = async <T>(work: () => Promise<T>) => {
      const pids = await rendererPids(browserCdp);
      const rss = () => pids.reduce((sum, pid) => sum + residentBytes(pid), 0);
      const before = rss();
      let peak = before;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, rss());
          await sleep(20);
        }
      })();
      try {
        const result = await work();
        await sleep(500);
        return { result, before, peak, renderers: pids.length };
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
        `  page memory (resident size of ${heic.renderers} renderer(s)): ${mb(heic.before)} before, ` +
          `peak ${mb(heic.peak)} (goal < ${PEAK_GOAL_MB} MB) ${heic.peak < PEAK_GOAL_MB * MB ? 'met' : 'NOT met'}`,
        `  for reference, the same ten dropped as JPEG (nothing converted): ${mb(jpeg.before)} before, peak ${mb(jpeg.peak)}`,
        `  machine: ${os.cpus().length} cores, load average ${os
          .loadavg()
          .map((v) => v.toFixed(1))
          .join(' ')}`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    await teardown?.();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
