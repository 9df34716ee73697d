import { isIPv4 } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

// Settings of the local service, from command-line options or the environment.

export interface CliSettings {
  readonly command: 'start' | 'serve' | 'dev';
  readonly port: number;
  readonly dataFolder: string;
  readonly email: string;
  readonly webDir: string;
  readonly skipExport: boolean;
  /** Also listen on the machine's network address (dev only), and build against it. */
  readonly lan: boolean;
  /** The network address to use with `lan`; null finds it. */
  readonly lanAddress: string | null;
  /** Metro's port for `dev`; null takes 8081 when free, or else any free port. */
  readonly metroPort: number | null;
}

export const DEFAULT_PORT = 8443;
export const DEFAULT_EMAIL = 'vistelle@example.com';

export class SettingsError extends Error {}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new SettingsError(`Not a port number: ${text}`);
  return port;
}

function parseAddress(text: string | undefined): string | null {
  if (text === undefined || text === '') return null;
  if (isIPv4(text)) return text;
  throw new SettingsError(`Not an IPv4 address: ${text}`);
}

export function parseCliSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  projectRoot: string,
): CliSettings {
  const { values, positionals } = parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      email: { type: 'string' },
      'web-dir': { type: 'string' },
      'skip-export': { type: 'boolean' },
      lan: { type: 'boolean' },
      'lan-address': { type: 'string' },
      'metro-port': { type: 'string' },
    },
  });
  const command = positionals[0] ?? 'start';
  if (command !== 'start' && command !== 'serve' && command !== 'dev')
    throw new SettingsError(`Unknown command: ${command}`);
  const email = values.email ?? env.SENDORA_DEV_EMAIL ?? DEFAULT_EMAIL;
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new SettingsError(`Not an e-mail address: ${email}`);
  return {
    command,
    port: parsePort(values.port ?? env.SENDORA_DEV_PORT ?? String(DEFAULT_PORT)),
    dataFolder: path.resolve(
      projectRoot,
      values['data-dir'] ?? env.SENDORA_DEV_DATA ?? '.data/dev-backend',
    ),
    email,
    webDir: path.resolve(projectRoot, values['web-dir'] ?? env.SENDORA_DEV_WEB_DIR ?? 'dist-dev'),
    skipExport: values['skip-export'] ?? false,
    lan: command === 'dev' && (values.lan ?? env.SENDORA_DEV_LAN === '1'),
    lanAddress: parseAddress(values['lan-address'] ?? env.SENDORA_DEV_LAN_ADDRESS),
    metroPort:
      (values['metro-port'] ?? env.SENDORA_METRO_PORT)
        ? parsePort(values['metro-port'] ?? env.SENDORA_METRO_PORT ?? '')
        : null,
  };
}
