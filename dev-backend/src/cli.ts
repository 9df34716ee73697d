import path from 'node:path';

import { parseCliSettings, SettingsError, type CliSettings } from './config';
import { devWelcome, startDevLoop, whenMetroReady } from './dev_loop';
import { startLocalStack } from './local_stack';
import { PortInUseError } from './service';
import { exportWebAppUnlessCurrent } from './web/web_export';

// `npm start` (command "start"): make the data folder, export the web app against this
// service, start it and say where to go. Command "serve" only starts the service; command
// "dev" (`npm run dev`) starts it with Metro's development server.

const projectRoot = path.resolve(__dirname, '..', '..');

function printWelcome(origin: string, caPath: string, email: string, code: string): void {
  const lines = [
    '',
    'Sendora local stack is running.',
    '',
    `  Phone app:   ${origin}/`,
    `  Tablet page: ${origin}/tablet   (account ${email}, code ${code})`,
    '',
    "The service's certificate comes from a local CA made for this machine. Open either address",
    'once and accept the warning ("Advanced" → "Proceed to 127.0.0.1"), or trust this CA in your',
    'browser:',
    `  ${caPath}`,
    'Use 127.0.0.1 exactly as printed: the app was built to call that address.',
    '',
    'Press Ctrl+C to stop.',
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

async function runDev(settings: CliSettings, log: (line: string) => void): Promise<void> {
  const loop = await startDevLoop(settings, projectRoot, log);
  await whenMetroReady(loop).catch(async (error: unknown) => {
    await loop.stop();
    throw error;
  });
  process.stdout.write(devWelcome(loop, settings.email));
  const stop = (code: number) => {
    loop.stop().finally(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  loop.metro.on('exit', (code) => {
    log(`Metro stopped${code === null ? '' : ` (exit code ${code})`}; stopping the stack.`);
    stop(code ?? 0);
  });
}

async function main(): Promise<void> {
  const settings = parseCliSettings(process.argv.slice(2), process.env, projectRoot);
  const log = (line: string) => process.stderr.write(`[dev-backend] ${line}\n`);
  if (settings.command === 'dev') return runDev(settings, log);

  const exporting = settings.command === 'start' && !settings.skipExport;
  const stack = await startLocalStack({
    port: settings.port,
    dataFolder: settings.dataFolder,
    email: settings.email,
    // The export is built for this port, so it comes once the service holds the port.
    webRoot: exporting ? null : settings.webDir,
    secret: settings.command === 'start' ? 'create' : 'stored',
    log,
    keepState: true,
  }).catch((error: unknown) => {
    if (!(error instanceof PortInUseError)) throw error;
    throw new SettingsError(
      `Port ${settings.port} on 127.0.0.1 is in use. Stop what uses it, or choose another with SENDORA_DEV_PORT=PORT npm start.`,
    );
  });

  if (exporting) {
    process.stdout.write(
      `Exporting the web app for 127.0.0.1:${stack.service.port} unless the last export is current (Metro bundles the whole app: a first export takes a minute or more)…\n`,
    );
    const started = Date.now();
    let outcome: 'reused' | 'exported';
    try {
      outcome = await exportWebAppUnlessCurrent({
        projectRoot,
        outputDir: settings.webDir,
        apiHost: `127.0.0.1:${stack.service.port}`,
        apiSecret: stack.apiSecret,
        output: 'inherit',
      });
    } catch (error) {
      await stack.service.close();
      throw error;
    }
    stack.service.setWebRoot(settings.webDir);
    process.stdout.write(
      outcome === 'reused'
        ? `Web app unchanged since the last export (same sources, configuration, lock file and settings): reusing ${settings.webDir}.\n`
        : `Web app exported in ${Math.round((Date.now() - started) / 1000)} s.\n`,
    );
  }

  printWelcome(
    stack.service.origin,
    stack.caPath,
    settings.email,
    stack.service.state.account.currentCode,
  );

  const stop = () => {
    stack.service.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
