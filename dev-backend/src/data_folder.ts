import { randomBytes, randomInt } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { issueServerCert, makeLocalCa, serverCertFits } from './tls/local_ca';

// What the service keeps between runs, in its data folder (ignored by git): the development API
// secret, the upload signing key and the self-signed certificate. Secret files are readable by
// the owner only and their contents are never printed.

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const API_SECRET_PATTERN = /^[A-Z2-7]{52}$/;

export function newApiSecret(): string {
  let secret = '';
  for (let i = 0; i < 52; i += 1) secret += BASE32[randomInt(0, BASE32.length)];
  return secret;
}

async function readIfPresent(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function writePrivate(file: string, content: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await fs.writeFile(file, content, { mode: 0o600 });
}

export function apiSecretPath(dataFolder: string): string {
  return path.join(dataFolder, 'api_secret');
}

/** The stored development secret, made on first use. */
export async function ensureApiSecret(dataFolder: string): Promise<string> {
  const file = apiSecretPath(dataFolder);
  const stored = (await readIfPresent(file))?.trim();
  if (stored !== undefined && API_SECRET_PATTERN.test(stored)) return stored;
  const secret = newApiSecret();
  await writePrivate(file, `${secret}\n`);
  return secret;
}

/** The stored secret, or null when none was made yet (or it is damaged). */
export async function readApiSecret(dataFolder: string): Promise<string | null> {
  const stored = (await readIfPresent(apiSecretPath(dataFolder)))?.trim();
  return stored !== undefined && API_SECRET_PATTERN.test(stored) ? stored : null;
}

export async function ensureUploadKey(dataFolder: string): Promise<Buffer> {
  const file = path.join(dataFolder, 'upload_signing_key');
  const stored = (await readIfPresent(file))?.trim();
  if (stored !== undefined && /^[0-9a-f]{64}$/.test(stored)) return Buffer.from(stored, 'hex');
  const key = randomBytes(32);
  await writePrivate(file, `${key.toString('hex')}\n`);
  return key;
}

export interface TlsMaterial {
  readonly key: string;
  /** The server certificate followed by the local CA's: what the service presents. */
  readonly cert: string;
  /** The local CA's certificate alone: what a client trusts. */
  readonly ca: string;
  /** cert.pem: the chain, which a client may also trust as it holds the CA. */
  readonly certPath: string;
  /** ca.pem: the file to install on phones. */
  readonly caPath: string;
}

/** Loopback names, then the network addresses given. */
export function certificateNames(networkAddresses: readonly string[]): string[] {
  return ['127.0.0.1', 'localhost', '::1', ...networkAddresses];
}

/**
 * The local CA (made at first start and then kept) and a server certificate for loopback and
 * the given network addresses, issued again when the addresses change.
 */
export async function ensureCertificate(
  dataFolder: string,
  networkAddresses: readonly string[] = [],
): Promise<TlsMaterial> {
  const dir = path.join(dataFolder, 'tls');
  const caPath = path.join(dir, 'ca.pem');
  const caKeyPath = path.join(dir, 'ca_key.pem');
  const keyPath = path.join(dir, 'key.pem');
  const certPath = path.join(dir, 'cert.pem');
  let [caCert, caKey] = await Promise.all([readIfPresent(caPath), readIfPresent(caKeyPath)]);
  if (caCert === null || caKey === null || !caKey.includes('PRIVATE KEY')) {
    const ca = makeLocalCa();
    await writePrivate(caKeyPath, ca.key);
    await writePrivate(caPath, ca.cert);
    [caCert, caKey] = [ca.cert, ca.key];
  }
  const names = certificateNames(networkAddresses);
  const [key, chain] = await Promise.all([readIfPresent(keyPath), readIfPresent(certPath)]);
  if (
    key !== null &&
    chain !== null &&
    key.includes('PRIVATE KEY') &&
    serverCertFits(chain, caCert, names)
  )
    return { key, cert: chain, ca: caCert, certPath, caPath };
  const server = issueServerCert({ key: caKey, cert: caCert }, names);
  const fullChain = `${server.cert.trim()}\n${caCert.trim()}\n`;
  await writePrivate(keyPath, server.key);
  await writePrivate(certPath, fullChain);
  return { key: server.key, cert: fullChain, ca: caCert, certPath, caPath };
}
