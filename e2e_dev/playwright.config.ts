import { defineConfig } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';

// The development loop (`npm run dev`): its own stack and Metro server per run, on free
// loopback ports. Metro's first bundle of a platform can take a minute or more.

process.env.SENDORA_E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.dev.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 240_000,
  expect: { timeout: 20_000 },
  reporter: [['list']],
  outputDir: `../test-results/dev-run-${process.env.SENDORA_E2E_RUN_ID}`,
  use: {
    browserName: 'chromium',
    headless: true,
    // The stack's certificate comes from its own local CA, which this browser does not know.
    ignoreHTTPSErrors: true,
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--no-first-run', '--disable-dev-shm-usage'],
    },
  },
});
