// Runs `expo export` for one platform of a project and says where the bundles are.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface ExportSettings {
  readonly cwd: string;
  readonly outDir: string;
  readonly platform: ExportPlatform;
  readonly env?: Readonly<Record<string, string>>;
  /** Empties Metro's cache first: the first export of a run must not reuse an older build. */
  readonly clear?: boolean;
}

export function expoExport(settings: ExportSettings): Promise<void> {
  const args = ['expo', 'export', '--platform', settings.platform];
  args.push('--output-dir', settings.outDir);
  if (settings.platform === 'web') args.push('--source-maps');
  if (settings.clear === true) args.push('--clear');
  return new Promise((resolve, reject) => {
    // The API secret goes in the environment only, never on a command line that others can list.
    const child = spawn('npx', args, {
      cwd: settings.cwd,
      env: { ...process.env, CI: '1', ...settings.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `expo export --platform ${settings.platform} in ${settings.cwd} failed:\n${log.slice(-3000)}`,
            ),
          ),
    );
  });
}

/** Bytes of the Hermes bytecode bundles of a phone export (the .hbc files the app loads). */
export function hermesBundleBytes(outDir: string, platform: 'android' | 'ios'): number {
  const dir = path.join(outDir, '_expo/static/js', platform);
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return files.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}
