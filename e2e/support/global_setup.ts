import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureApiSecret } from '../../dev-backend/src/data_folder';
import { freePort, isPortFree, startLocalStack } from '../../dev-backend/src/local_stack';
import { chromiumPath, CHROMIUM_MISSING } from './chromium';
import { publishStackEnv } from './stack_env';
import { cachedWebExport } from './web_app_cache';

// Once per test run: export the web app (or reuse the cached export), start the local stack on
// a free port with a fresh data folder, and stop it at the end.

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
  const port = (await isPortFree(PREFERRED_PORT)) ? PREFERRED_PORT : await freePort();
  const apiHost = `127.0.0.1:${port}`;
  // One secret for all runs of this checkout, so the cached bundle stays valid; it lives in the
  // ignored data folder like the one npm start makes.
  const apiSecret = await ensureApiSecret(path.join(projectRoot, '.data', 'e2e'));

  const started = Date.now();
  const web = await cachedWebExport(projectRoot, apiHost, apiSecret);
  process.stdout.write(
    web.reused
      ? `Reusing the web export ${path.basename(web.dir)}\n`
      : `Exported the web app in ${Math.round((Date.now() - started) / 1000)} s\n`,
  );

  const dataFolder = mkdtempSync(path.join(os.tmpdir(), 'sendora-e2e-'));
  const stack = await startLocalStack({
    port,
    dataFolder,
    email: E2E_EMAIL,
    webRoot: web.dir,
    secret: { value: apiSecret },
    log: (line) => process.stderr.write(`[dev-backend] ${line}\n`),
  });
  publishStackEnv({
    origin: stack.service.origin,
    caPath: stack.certPath,
    apiSecret,
    email: E2E_EMAIL,
  });

  return async () => {
    await stack.service.close();
    await fs.rm(dataFolder, { recursive: true, force: true });
  };
}
