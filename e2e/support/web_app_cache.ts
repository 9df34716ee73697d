import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  exportEnvironment,
  exportWebApp,
  webExportDigest,
} from '../../dev-backend/src/web/web_export';

// Web exports for the browser tests, kept by a digest of the sources and of the settings baked
// into the bundle (host, port, secret), so a run with nothing changed skips the export.

const KEEP = 3;
/** An export this recent may be serving another run in this checkout right now. */
const IN_USE_MS = 6 * 60 * 60 * 1000;

export interface CachedExport {
  readonly dir: string;
  readonly reused: boolean;
}

export async function cachedWebExport(
  projectRoot: string,
  apiHost: string,
  apiSecret: string,
): Promise<CachedExport> {
  const cacheRoot = path.join(projectRoot, 'dist-e2e');
  await fs.mkdir(cacheRoot, { recursive: true });
  const digest = await webExportDigest(projectRoot, exportEnvironment({ apiHost, apiSecret }));
  const dir = path.join(cacheRoot, digest);
  if (await fs.stat(path.join(dir, 'index.html')).catch(() => null)) {
    await fs.utimes(dir, new Date(), new Date());
    return { dir, reused: true };
  }
  // Export beside the target and move it in whole, so a broken export is never reused and two
  // runs at once do not write into one folder.
  const partial = `${dir}.partial-${process.pid}`;
  const logFile = `${dir}.log`;
  await exportWebApp({ projectRoot, outputDir: partial, apiHost, apiSecret, output: { logFile } });
  await fs.rename(partial, dir).catch(async () => {
    await fs.rm(partial, { recursive: true, force: true });
  });
  await prune(cacheRoot);
  return { dir, reused: false };
}

async function prune(cacheRoot: string): Promise<void> {
  const entries = await fs.readdir(cacheRoot, { withFileTypes: true });
  const folders = await Promise.all(
    entries
      .filter((entry) => entry.isDirectory() && /^[0-9a-f]{24}$/.test(entry.name))
      .map(async (entry) => ({
        name: entry.name,
        mtime: (await fs.stat(path.join(cacheRoot, entry.name))).mtimeMs,
      })),
  );
  folders.sort((a, b) => b.mtime - a.mtime);
  for (const old of folders.slice(KEEP).filter((folder) => Date.now() - folder.mtime > IN_USE_MS)) {
    await fs.rm(path.join(cacheRoot, old.name), { recursive: true, force: true });
    await fs.rm(path.join(cacheRoot, `${old.name}.log`), { force: true });
  }
}
