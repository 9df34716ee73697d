/*
 * Start-up speed and bundle size of the web build (run: npm run bench:startup).
 *
 * Exports the web app and, in the same run, a blank Expo app of the same SDK; serves each from
 * loopback and measures in headless Chromium, ten times each in a fresh browser context, the
 * time from navigation to the first text on the first screen. Also the gzipped size of each
 * JavaScript bundle, and the largest packages in the app's bundle.
 * Goals: start-up at most 1.5 x the blank app; bundle at most 2.5 x the blank app's.
 *
 * This is a script that prints figures, not a test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { makeBlankApp } from './startup_blank_app';
import { bundleFiles, gzippedBytes, largestGroups } from './startup_bundle';
import { serveStatic } from './startup_server';
import { chromiumPath } from '../e2e/support/chromium';

const projectRoot = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const STARTUP_GOAL = 1.5;
const SIZE_GOAL = 2.5;

declare global {
  interface Window {
    __firstText?: { at: number; text: string };
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function exportWeb(
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  clear: boolean,
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${cwd} failed:\n${log.slice(-3000)}`)),
    );
  });
}

/**
 * Marks the first frame that shows any text, on the page's own clock (milliseconds since the
 * navigation started). Kept as source text: the page must get it exactly as written, without
 * the helpers a TypeScript runner may add to functions.
 */
const WATCH_FOR_FIRST_TEXT = `(() => {
  const skip = 'script, style, noscript, title, template';
  const firstText = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentElement;
      return parent && !parent.closest(skip) ? (node.textContent || '').trim() : '';
    }
    if (node.nodeType !== Node.ELEMENT_NODE || node.matches(skip)) return '';
    for (const child of node.childNodes) {
      const text = firstText(child);
      if (text !== '') return text;
    }
    return '';
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const nodes = mutation.type === 'characterData' ? [mutation.target] : [...mutation.addedNodes];
      for (const node of nodes) {
        const text = firstText(node);
        if (text === '') continue;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__firstText = { at: performance.now(), text: text.slice(0, 40) };
        });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function timeToFirstText(
  browser: Browser,
  url: string,
): Promise<{ ms: number; text: string }> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_FIRST_TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__firstText, undefined, {
      timeout: 60_000,
    });
    const seen = (await handle.jsonValue()) as { at: number; text: string };
    return { ms: seen.at, text: seen.text };
  } finally {
    await context.close();
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function main(): Promise<void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'sendora-bench-startup-'));
  const blank = makeBlankApp(projectRoot);
  const appDir = path.join(out, 'app');
  const blankDir = path.join(out, 'blank');
  try {
    console.log('Exporting the web app and a blank app of the same SDK …');
    // An unreachable API host: the first screen needs no network.
    await exportWeb(
      projectRoot,
      appDir,
      { APP_FLAVOR: 'dev', SENDORA_API_HOST_DEV: '127.0.0.1:9', SENDORA_PROBE_HOST: '127.0.0.1:9' },
      true,
    );
    await exportWeb(blank.root, blankDir, {}, false);

    const appServer = await serveStatic(appDir);
    const blankServer = await serveStatic(blankDir);
    const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
    const times = { app: [] as number[], blank: [] as number[] };
    let firstText = { app: '', blank: '' };
    try {
      // One unmeasured load each, so the first measured round does not pay for a cold browser.
      await timeToFirstText(browser, appServer.url);
      await timeToFirstText(browser, blankServer.url);
      for (let round = 0; round < ROUNDS; round += 1) {
        // Alternating, so that a slow spell of the machine hits both alike.
        const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        for (const which of order) {
          const seen = await timeToFirstText(
            browser,
            which === 'app' ? appServer.url : blankServer.url,
          );
          times[which].push(seen.ms);
          firstText = { ...firstText, [which]: seen.text };
        }
      }
    } finally {
      await browser.close();
      await appServer.close();
      await blankServer.close();
    }

    const appMs = median(times.app);
    const blankMs = median(times.blank);
    const appFiles = bundleFiles(appDir);
    const blankFiles = bundleFiles(blankDir);
    // The start-up bundle is what the page loads first; chunks loaded later are shown apart.
    const appSize = gzippedBytes(appFiles.entry);
    const blankSize = gzippedBytes(blankFiles.entry);
    const appAll = gzippedBytes(appFiles.scripts);
    const startupRatio = appMs / blankMs;
    const sizeRatio = appSize / blankSize;

    console.log(`\nNavigation to first text, median of ${ROUNDS} (headless Chromium, loopback):`);
    console.log(`  app    ${appMs.toFixed(0)} ms   (first text: "${firstText.app}")`);
    console.log(`  blank  ${blankMs.toFixed(0)} ms   (first text: "${firstText.blank}")`);
    console.log(
      `  ratio  ${startupRatio.toFixed(2)}   goal <= ${STARTUP_GOAL}: ${startupRatio <= STARTUP_GOAL ? 'met' : 'NOT met'}`,
    );
    console.log(`  all app runs   ${times.app.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`  all blank runs ${times.blank.map((t) => t.toFixed(0)).join(' ')}`);
    console.log('\nJavaScript bundle loaded at start, gzipped:');
    console.log(
      `  app    ${kb(appSize)}   (all chunks ${kb(appAll)}, ${appFiles.scripts.length} file(s))`,
    );
    console.log(`  blank  ${kb(blankSize)}`);
    console.log(
      `  ratio  ${sizeRatio.toFixed(2)}   goal <= ${SIZE_GOAL}: ${sizeRatio <= SIZE_GOAL ? 'met' : 'NOT met'}`,
    );
    console.log('\nLargest parts of the start bundle (uncompressed bytes, from the source map):');
    for (const { group, bytes } of largestGroups(appDir, 15, appFiles.entry)) {
      console.log(`  ${kb(bytes).padStart(10)}  ${group}`);
    }
    const later = appFiles.scripts.filter((file) => !appFiles.entry.includes(file));
    if (later.length > 0) {
      console.log(`\nLargest parts of the chunks loaded later (${later.length} file(s)):`);
      for (const { group, bytes } of largestGroups(appDir, 8, later)) {
        console.log(`  ${kb(bytes).padStart(10)}  ${group}`);
      }
    }
  } finally {
    blank.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
