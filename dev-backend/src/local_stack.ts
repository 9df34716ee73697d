import { promises as fs } from 'node:fs';

import {
  API_SECRET_PATTERN,
  ensureApiSecret,
  ensureCertificate,
  ensureUploadKey,
  readApiSecret,
} from './data_folder';
import { startService, type RunningService } from './service';

export interface LocalStackSettings {
  readonly port: number;
  /** When the port is taken, listen on a free one instead of failing. */
  readonly portFallback?: boolean;
  readonly dataFolder: string;
  readonly email: string;
  readonly webRoot: string | null;
  /**
   * Where the API secret comes from: made when missing (npm start), the one already stored
   * (a bare `serve`, or SENDORA_API_SECRET), or given (the browser tests).
   */
  readonly secret: SecretSource;
  readonly log?: (line: string) => void;
  /** Keep the state (pairings, tokens, armed failures) in the data folder across restarts. */
  readonly keepState?: boolean;
  /** Network addresses to listen on besides loopback; the certificate names them too. */
  readonly networkAddresses?: readonly string[];
  /** Pages of these origins may call the API (Metro's web app). */
  readonly corsOrigins?: readonly string[];
  /** Asked off loopback by the tablet page and control interface. */
  readonly accessKey?: string | null;
}

export interface LocalStack {
  readonly service: RunningService;
  readonly certPath: string;
  /** The local CA's certificate, to install on phones. */
  readonly caPath: string;
  readonly apiSecret: string;
}

export type SecretSource = 'create' | 'stored' | { readonly value: string };

async function resolveSecret(dataFolder: string, source: SecretSource): Promise<string> {
  if (source === 'create') return ensureApiSecret(dataFolder);
  const secret =
    source === 'stored'
      ? (process.env.SENDORA_API_SECRET ?? (await readApiSecret(dataFolder)))
      : source.value;
  if (secret === null || !API_SECRET_PATTERN.test(secret)) {
    throw new Error(
      'No usable API secret (52 characters of A-Z and 2-7): run npm start once, or set SENDORA_API_SECRET',
    );
  }
  return secret;
}

export async function prepareDataFolder(
  dataFolder: string,
  source: SecretSource,
  networkAddresses: readonly string[] = [],
) {
  await fs.mkdir(dataFolder, { recursive: true, mode: 0o700 });
  const apiSecret = await resolveSecret(dataFolder, source);
  const [tls, uploadKey] = await Promise.all([
    ensureCertificate(dataFolder, networkAddresses),
    ensureUploadKey(dataFolder),
  ]);
  return { apiSecret, tls, uploadKey };
}

export async function startLocalStack(settings: LocalStackSettings): Promise<LocalStack> {
  const { apiSecret, tls, uploadKey } = await prepareDataFolder(
    settings.dataFolder,
    settings.secret,
    settings.networkAddresses,
  );
  const service = await startService({
    port: settings.port,
    portFallback: settings.portFallback,
    email: settings.email,
    apiSecret,
    uploadKey,
    uploadFolder: `${settings.dataFolder}/uploads`,
    tls,
    webRoot: settings.webRoot,
    log: settings.log,
    stateFolder: settings.keepState ? `${settings.dataFolder}/state` : undefined,
    networkAddresses: settings.networkAddresses,
    corsOrigins: settings.corsOrigins,
    accessKey: settings.accessKey,
  });
  return { service, certPath: tls.certPath, caPath: tls.caPath, apiSecret };
}
