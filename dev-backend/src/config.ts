import path from 'node:path';
import { parseArgs } from 'node:util';

// Settings of the local service, from command-line options or the environment.

export interface CliSettings {
  readonly command: 'start' | 'serve';
  readonly port: number;
  readonly dataFolder: string;
  readonly email: string;
  readonly webDir: string;
  readonly skipExport: boolean;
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
    },
  });
  const command = positionals[0] ?? 'start';
  if (command !== 'start' && command !== 'serve')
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
  };
}
