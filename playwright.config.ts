import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';

// Browser tests of the web build against the local stack, in the system's Chromium.

// Each run writes its artifacts to a folder of its own: Playwright empties its output folder when
// a run starts, which would pull traces from under another run in the same checkout. The workers
// inherit the id from the runner's environment.
process.env.SENDORA_E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global_setup.ts',
  // One stack with one tablet serves the run, and each test resets it: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: {
    timeout: 10_000,
    // Screenshots: motion stopped, no caret, and a small tolerance for anti-aliasing only.
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      threshold: 0.15,
      // A few dozen pixels: enough for anti-aliasing, not for a changed mark or icon.
      maxDiffPixels: 40,
      stylePath: './e2e/support/screenshot.css',
    },
  },
  // One set of baselines for every machine: the fonts come from the system packages that
  // .ci/run installs, so the platform is left out of the file names.
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFileName}/{arg}{ext}',
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  outputDir: `test-results/run-${process.env.SENDORA_E2E_RUN_ID}`,
  use: {
    browserName: 'chromium',
    headless: true,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-dev-shm-usage',
      ],
    },
  },
});
