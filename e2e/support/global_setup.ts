import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureApiSecret } from '../../dev-backend/src/data_folder';
import { startLocalStack } from '../../dev-backend/src/local_stack';
import { chromiumPath, CHROMIUM_MISSING } from './chromium';
import { publishStackEnv } from './stack_env';
import { cachedWebExport } from './web_app_cache';

// Once per test run: start the local stack with a fresh data folder, export the web app for the
// port it got (or reuse the cached export), and stop the stack at the end.

const projectRoot = path.resolve(__dirname, '..', '..');
/** A fixed first choice keeps the cached export usable from run to run. */
const PREFERRED_PORT = Number(process.env.SENDORA_E2E_PORT ?? 18443);
export const E2E_EMAIL = 'vistelle.e2e@example.com';

/** Artifacts of earlier runs beyond the newest few are dropped. */
async function pruneOldRuns(): Promise<void> {
  const root = path.join(projectRoot, 'test-results');
  const entries = await fs.readdir(root, { withFileTypes: true }).catch(() => []);
  const runs = await Promise.all(
    entries
      .filter((entry) => entry.isDirectory() && entry.name.startsWith('run-'))
      .map(async (entry) => ({
        dir: path.join(root, entry.name),
        mtime: (await fs.stat(path.join(root, entry.name))).mtimeMs,
      })),
  );
  runs.sort((a, b) => b.mtime - a.mtime);
  await Promise.all(runs.slice(5).map((run) => fs.rm(run.dir, { recursive: true, force: true })));
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (chromiumPath() === undefined) throw new Error(CHROMIUM_MISSING);
  await pruneOldRuns();
  // One secret for all runs of this checkout, so the cached bundle stays valid; it lives in the
  // ignored data folder like the one npm start makes.
  const apiSecret = await ensureApiSecret(path.join(projectRoot, '.data', 'e2e'));
  const dataFolder = mkdtempSync(path.join(os.tmpdir(), 'sendora-e2e-'));
  // The service claims its port before the export, which bakes the port in: a second run at the
  // same time gets another port instead of colliding on this one.
  const stack = await startLocalStack({
    port: PREFERRED_PORT,
    portFallback: true,
    dataFolder,
    email: E2E_EMAIL,
    webRoot: null,
    secret: { value: apiSecret },
    log: (line) => process.stderr.write(`[dev-backend] ${line}\n`),
  });
  const stop = async () => {
    await stack.service.close();
    await fs.rm(dataFolder, { recursive: true, force: true });
  };

  try {
    const started = Date.now();
    const web = await cachedWebExport(projectRoot, `127.0.0.1:${stack.service.port}`, apiSecret);
    process.stdout.write(
      web.reused
        ? `Reusing the web export ${path.basename(web.dir)}\n`
        : `Exported the web app in ${Math.round((Date.now() - started) / 1000)} s\n`,
    );
    stack.service.setWebRoot(web.dir);
  } catch (error) {
    await stop();
    throw error;
  }
  publishStackEnv({
    origin: stack.service.origin,
    caPath: stack.certPath,
    apiSecret,
    email: E2E_EMAIL,
  });

  return stop;
}
