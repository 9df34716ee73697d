import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';

import type { CliSettings } from './config';
import { SettingsError } from './config';
import { startLocalStack, type LocalStack } from './local_stack';
import { findNetworkAddress, freePort } from './network_address';
import { exportEnvironment } from './web/web_export';

// `npm run dev`: the local stack, then Metro's development server for the development flavour
// built against it. The web app hot-reloads from Metro, and phone development builds load
// their bundle from the same server; with `lan` both are reachable from the network.

export interface DevLoop {
  readonly stack: LocalStack;
  readonly metroPort: number;
  /** The address the app calls: "127.0.0.1:PORT", or the network address with `lan`. */
  readonly apiHost: string;
  readonly networkAddress: string | null;
  readonly accessKey: string | null;
  readonly metro: ChildProcess;
  stop(): Promise<void>;
}

export const DEFAULT_METRO_PORT = 8081;

function newAccessKey(): string {
  return randomBytes(12).toString('base64url');
}

export async function startDevLoop(
  settings: CliSettings,
  projectRoot: string,
  log: (line: string) => void,
  metroOutput: 'inherit' | 'pipe' = 'inherit',
): Promise<DevLoop> {
  let networkAddress: string | null = null;
  if (settings.lan) {
    networkAddress = settings.lanAddress ?? findNetworkAddress();
    if (networkAddress === null)
      throw new SettingsError(
        'No network address found for --lan: connect to a network, or set SENDORA_DEV_LAN_ADDRESS.',
      );
  }
  const metroHost = networkAddress === null ? '127.0.0.1' : '0.0.0.0';
  const metroPort = settings.metroPort ?? (await freePort(DEFAULT_METRO_PORT, metroHost));
  const networkAddresses = networkAddress === null ? [] : [networkAddress];
  const accessKey = networkAddress === null ? null : newAccessKey();
  const pageHosts = ['localhost', '127.0.0.1', ...networkAddresses];
  const stack = await startLocalStack({
    port: settings.port,
    portFallback: true,
    dataFolder: settings.dataFolder,
    email: settings.email,
    webRoot: null,
    secret: 'create',
    log,
    keepState: true,
    networkAddresses,
    corsOrigins: pageHosts.map((host) => `http://${host}:${metroPort}`),
    accessKey,
  });
  const apiHost = `${networkAddress ?? '127.0.0.1'}:${stack.service.port}`;
  const args = [
    'expo',
    'start',
    '--dev-client',
    '--port',
    String(metroPort),
    networkAddress === null ? '--localhost' : '--lan',
  ];
  // The secret goes in the environment only, never on a command line that others can list.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...exportEnvironment({ apiHost, apiSecret: stack.apiSecret }),
    EXPO_NO_TELEMETRY: '1',
  };
  // Expo stops watching the sources under CI, and hot reload is what this loop is for.
  delete env.CI;
  if (networkAddress !== null) env.REACT_NATIVE_PACKAGER_HOSTNAME = networkAddress;
  // Expo's command line run by Node itself, with no npx in between, so that stopping it stops
  // Metro too.
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const metro = spawn(process.execPath, [expoCli, ...args.slice(1)], {
    cwd: projectRoot,
    env,
    stdio: metroOutput === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (metro.exitCode === null && metro.signalCode === null) {
      const exited = new Promise<void>((resolve) => metro.once('exit', () => resolve()));
      metro.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    }
    await stack.service.close();
  };
  return { stack, metroPort, apiHost, networkAddress, accessKey, metro, stop };
}

export function devWelcome(loop: DevLoop, email: string): string {
  const { stack, networkAddress, metroPort, accessKey } = loop;
  const lanOrigin =
    networkAddress === null ? null : `https://${networkAddress}:${stack.service.port}`;
  const lines = [
    '',
    'Sendora development loop is ready.',
    '',
    `  Web app (hot reload): http://localhost:${metroPort}/`,
    `  Metro for phone development builds: http://${networkAddress ?? '127.0.0.1'}:${metroPort}`,
    `  API the app calls:   https://${loop.apiHost}`,
    `  Tablet page:         ${stack.service.origin}/tablet   (account ${email}, code ${stack.service.state.account.currentCode})`,
  ];
  if (lanOrigin !== null && accessKey !== null) {
    lines.push(
      `  Tablet page from another device: ${lanOrigin}/tablet   (key ${accessKey})`,
      '',
      'Phones must trust the local certificate authority (see "Run on a phone" in README.md):',
      `  ${stack.caPath}`,
    );
  }
  lines.push(
    '',
    `In a browser, open ${stack.service.origin}/ once and accept its certificate (or trust`,
    `${stack.caPath}), so that the web app may call it.`,
    'Press Ctrl+C to stop.',
    '',
  );
  return lines.join('\n');
}

/**
 * Settles once Metro answers its status request, so that "ready" is printed only when the web
 * app and the phones can load from it; fails if Metro stops first or does not come up in time.
 */
export async function whenMetroReady(loop: DevLoop, timeoutMs = 180_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (loop.metro.exitCode !== null || loop.metro.signalCode !== null) {
      throw new Error('Metro stopped before it was ready');
    }
    try {
      const answer = await fetch(`http://127.0.0.1:${loop.metroPort}/status`, {
        signal: AbortSignal.timeout(2000),
      });
      if ((await answer.text()).includes('packager-status:running')) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Metro was not ready within ${Math.round(timeoutMs / 1000)} s`);
}
