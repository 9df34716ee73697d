import { randomBytes, randomInt } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import selfsigned from 'selfsigned';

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
  readonly cert: string;
  readonly certPath: string;
}

/** The certificate for 127.0.0.1 and localhost, made at first start and then reused. */
export async function ensureCertificate(dataFolder: string): Promise<TlsMaterial> {
  const keyPath = path.join(dataFolder, 'tls', 'key.pem');
  const certPath = path.join(dataFolder, 'tls', 'cert.pem');
  const [key, cert] = await Promise.all([readIfPresent(keyPath), readIfPresent(certPath)]);
  if (
    key !== null &&
    cert !== null &&
    key.includes('PRIVATE KEY') &&
    cert.includes('CERTIFICATE')
  ) {
    return { key, cert, certPath };
  }
  const made = selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    days: 365,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  await writePrivate(keyPath, made.private);
  await writePrivate(certPath, made.cert);
  return { key: made.private, cert: made.cert, certPath };
}
