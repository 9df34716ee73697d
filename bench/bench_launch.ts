// The benchmarks' common start: the local stack on loopback, a fresh tablet, Debian's Chromium,
// and pages that open the app already paired. Each benchmark closes what it got with close().
import { readFileSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { chromiumPath } from '../e2e/support/chromium';
import globalSetup from '../e2e/support/global_setup';
import { readStackEnv, type StackEnv } from '../e2e/support/stack_env';
import { pairPage } from './paired_page';

/** Quiet Chromium: no background traffic of its own beside what the page sends. */
const QUIET_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

export interface PairedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The custom token of the page's pairing, for requests the bench makes itself. */
  readonly token: string;
}

export interface BenchStack {
  readonly env: StackEnv;
  /** The stack's certificate authority, in PEM. */
  readonly ca: string;
  readonly control: ControlClient;
  readonly browser: Browser;
  /** A new browser context on a phone-sized window, paired and on the home screen. */
  openPairedPage(): Promise<PairedPage>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Further Chromium switches, beside the quiet defaults. */
  readonly chromiumArgs?: readonly string[];
}

export async function launchBench(options: LaunchOptions = {}): Promise<BenchStack> {
  const teardown = await globalSetup();
  let browser: Browser | null = null;
  try {
    const env = readStackEnv();
    const ca = readFileSync(env.caPath, 'utf8');
    const control = new ControlClient(env.origin, ca);
    await control.reset();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...QUIET_CHROMIUM, ...(options.chromiumArgs ?? [])],
    });
    const launched = browser;
    return {
      env,
      ca,
      control,
      browser: launched,
      async openPairedPage() {
        const context = await launched.newContext({
          ignoreHTTPSErrors: true,
          viewport: { width: 412, height: 860 },
        });
        const page = await context.newPage();
        const token = await pairPage(page, env, control, ca);
        return { context, page, token };
      },
      async close() {
        await launched.close();
        await teardown();
      },
    };
  } catch (error) {
    await browser?.close();
    await teardown();
    throw error;
  }
}
