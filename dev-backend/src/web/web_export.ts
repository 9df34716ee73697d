import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';

// Exports the web app for the development flavour, pointed at a local service.

export interface WebExportSettings {
  readonly projectRoot: string;
  readonly outputDir: string;
  /** "127.0.0.1:PORT": API host and probe host of the build. */
  readonly apiHost: string;
  readonly apiSecret: string;
  /** Where the exporter's output goes: this terminal, or a log file. */
  readonly output: 'inherit' | { readonly logFile: string };
  /** The machine-wide lock that keeps exports apart; the tests use one of their own. */
  readonly lockFile?: string;
  /** Where to say that the export waits for another one; standard error by default. */
  readonly onStep?: (line: string) => void;
}

export function exportEnvironment(
  settings: Pick<WebExportSettings, 'apiHost' | 'apiSecret'>,
): Record<string, string> {
  return {
    APP_FLAVOR: 'dev',
    SENDORA_API_HOST_DEV: settings.apiHost,
    SENDORA_API_SECRET: settings.apiSecret,
    SENDORA_PROBE_HOST: settings.apiHost,
  };
}

function hasFlock(): boolean {
  return spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
}

const EXPORT_LOCK = '/tmp/sendora-expo-export.lock';
/** flock's exit code when the lock is held elsewhere and it was asked not to wait. */
const LOCK_BUSY = 75;

function runExport(
  settings: WebExportSettings,
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const logStream =
      settings.output === 'inherit'
        ? null
        : createWriteStream(settings.output.logFile, { flags: 'a' });
    const child = spawn(command, [...args], {
      cwd: settings.projectRoot,
      env,
      stdio: logStream === null ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    if (logStream !== null) {
      child.stdout?.pipe(logStream, { end: false });
      child.stderr?.pipe(logStream, { end: false });
    }
    child.on('error', reject);
    child.on('close', (code) => {
      logStream?.end();
      resolve(code);
    });
  });
}

export async function exportWebApp(settings: WebExportSettings): Promise<void> {
  await fs.rm(settings.outputDir, { recursive: true, force: true });
  if (settings.output !== 'inherit') await fs.rm(settings.output.logFile, { force: true });
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--clear',
    '--output-dir',
    settings.outputDir,
  ];
  // In a terminal Expo shows its own progress; elsewhere (logs, tests) it keeps to plain lines.
  const interactive = settings.output === 'inherit' && process.stdout.isTTY === true;
  // The secret goes in the environment only, never on a command line that others can list.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...exportEnvironment(settings),
    ...(interactive ? {} : { CI: '1' }),
  };
  const say = settings.onStep ?? ((line: string) => process.stderr.write(`${line}\n`));
  // Exports share Metro's cache, which --clear wipes: one export at a time on this machine.
  let code: number | null;
  const lock = settings.lockFile ?? EXPORT_LOCK;
  if (hasFlock()) {
    code = await runExport(
      settings,
      'flock',
      ['-n', '-E', String(LOCK_BUSY), lock, 'npx', ...args],
      env,
    );
    if (code === LOCK_BUSY) {
      say(`Another web export on this machine holds ${lock}; waiting for it to finish…`);
      const started = Date.now();
      const reminder = setInterval(
        () =>
          say(
            `Still waiting for the other export (${Math.round((Date.now() - started) / 1000)} s)…`,
          ),
        30_000,
      );
      try {
        code = await runExport(settings, 'flock', [lock, 'npx', ...args], env);
      } finally {
        clearInterval(reminder);
      }
    }
  } else {
    code = await runExport(settings, 'npx', args, env);
  }
  if (code !== 0) {
    const where = settings.output === 'inherit' ? '' : ` (see ${settings.output.logFile})`;
    throw new Error(`expo export failed with exit code ${code}${where}`);
  }
}

const HASHED_ROOT_FILES = [
  'app.config.ts',
  'app.config.js',
  'app.json',
  'index.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const HASHED_FOLDERS = ['src', 'assets', 'plugins', 'patches'];

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      // Tests are not part of the bundle, so editing them keeps a cached export.
      return entry.isFile() && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    }),
  );
  return nested.flat();
}

/** A digest of everything that goes into the web bundle, and of the settings baked into it. */
export async function webExportDigest(
  projectRoot: string,
  environment: Record<string, string>,
): Promise<string> {
  const hash = createHash('sha256');
  for (const [name, value] of Object.entries(environment).sort())
    hash.update(`env ${name}=${value}\n`);
  const files = [
    ...HASHED_ROOT_FILES.map((name) => path.join(projectRoot, name)),
    ...(
      await Promise.all(HASHED_FOLDERS.map((folder) => filesUnder(path.join(projectRoot, folder))))
    )
      .flat()
      .sort(),
  ];
  for (const file of files) {
    const content = await fs.readFile(file).catch(() => null);
    if (content === null) continue;
    hash.update(`file ${path.relative(projectRoot, file)} ${content.length}\n`);
    hash.update(content);
  }
  return hash.digest('hex').slice(0, 24);
}

const digestFileOf = (outputDir: string) => `${outputDir}.digest`;

/**
 * Whether the export in `outputDir` was built from exactly these inputs (see webExportDigest)
 * and is complete, so that it can be served again as it is.
 */
export async function isExportCurrent(outputDir: string, digest: string): Promise<boolean> {
  const kept = await fs.readFile(digestFileOf(outputDir), 'utf8').catch(() => null);
  if (kept?.trim() !== digest) return false;
  const index = await fs.stat(path.join(outputDir, 'index.html')).catch(() => null);
  return index !== null && index.isFile();
}

/**
 * Exports the web app unless the last export in `outputDir` came from the same sources,
 * configuration, lock file and settings; 'reused' when it did.
 */
export async function exportWebAppUnlessCurrent(
  settings: WebExportSettings,
): Promise<'reused' | 'exported'> {
  const digest = await webExportDigest(settings.projectRoot, exportEnvironment(settings));
  if (await isExportCurrent(settings.outputDir, digest)) return 'reused';
  // Gone first, so an export that fails half way is never taken for a current one.
  await fs.rm(digestFileOf(settings.outputDir), { force: true });
  await exportWebApp(settings);
  await fs.writeFile(digestFileOf(settings.outputDir), `${digest}\n`);
  return 'exported';
}
