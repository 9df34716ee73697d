// What the browser benchmarks share: the local stack started and emptied, headless Chromium
// launched against it, and both let go again however the run ends.
import { readFileSync } from 'node:fs';

import { chromium, type Browser } from '@playwright/test';

import { ControlClient } from '../dev-backend/src/client/control_client';
import { chromiumPath } from '../e2e/support/chromium';
import globalSetup from '../e2e/support/global_setup';
import { readStackEnv, type StackEnv } from '../e2e/support/stack_env';

export interface BenchStack {
  readonly browser: Browser;
  readonly env: StackEnv;
  /** The stack's certificate authority, for requests made outside the browser. */
  readonly ca: string;
  readonly control: ControlClient;
}

const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

/** Runs `bench` on a fresh stack and browser; `extraArgs` go to Chromium. */
export async function withBenchStack<T>(
  extraArgs: readonly string[],
  bench: (stack: BenchStack) => Promise<T>,
): Promise<T> {
  let browser: Browser | null = null;
  let teardown: (() => Promise<void>) | null = null;
  try {
    teardown = await globalSetup();
    const env = readStackEnv();
    const ca = readFileSync(env.caPath, 'utf8');
    const control = new ControlClient(env.origin, ca);
    await control.reset();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...BROWSER_ARGS, ...extraArgs],
    });
    return await bench({ browser, env, ca, control });
  } finally {
    await browser?.close();
    await teardown?.();
  }
}

/** Runs the script's main and turns a failure into a message and exit status 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
