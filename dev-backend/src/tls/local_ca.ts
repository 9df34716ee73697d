import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

import forge from 'node-forge';

// A small certificate authority of this machine, and the server certificates it issues for
// the stack's addresses. Phones trust the authority once; a new address needs only a new
// server certificate.

export interface KeyAndCert {
  readonly key: string;
  readonly cert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Phones refuse server certificates that are valid for longer than about 13 months. */
const SERVER_DAYS = 397;
const CA_DAYS = 3650;

function rsaKeys(): { privateKey: forge.pki.rsa.PrivateKey; publicKey: forge.pki.rsa.PublicKey } {
  // Node makes the key; forge would take seconds in plain JavaScript.
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const forgeKey = forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey;
  return {
    privateKey: forgeKey,
    publicKey: forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e),
  };
}

function serialNumber(): string {
  // Positive, as the certificate format wants: the top bit clear.
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f;
  return bytes.toString('hex');
}

export function makeLocalCa(now = new Date()): KeyAndCert {
  const keys = rsaKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serialNumber();
  cert.validity.notBefore = new Date(now.getTime() - DAY_MS);
  cert.validity.notAfter = new Date(now.getTime() + CA_DAYS * DAY_MS);
  const name = [
    { name: 'commonName', value: 'Sendora local stack CA' },
    { name: 'organizationName', value: 'Sendora development' },
  ];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  return {
    key: forge.pki.privateKeyToPem(keys.privateKey),
    cert: forge.pki.certificateToPem(cert),
  };
}

/** A server certificate for `names` (IP addresses and host names), signed by `ca`. */
export function issueServerCert(
  ca: KeyAndCert,
  names: readonly string[],
  now = new Date(),
): KeyAndCert {
  const caCert = forge.pki.certificateFromPem(ca.cert);
  const caKey = forge.pki.privateKeyFromPem(ca.key);
  const keys = rsaKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serialNumber();
  cert.validity.notBefore = new Date(now.getTime() - DAY_MS);
  cert.validity.notAfter = new Date(now.getTime() + SERVER_DAYS * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: names[0] ?? '127.0.0.1' }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
    },
    { name: 'subjectKeyIdentifier' },
    {
      name: 'authorityKeyIdentifier',
      keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes(),
    },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return {
    key: forge.pki.privateKeyToPem(keys.privateKey),
    cert: forge.pki.certificateToPem(cert),
  };
}

/**
 * Whether `serverPem` was issued by `caPem`, names every one of `names` and stays valid for
 * at least another month; otherwise a new one is issued.
 */
export function serverCertFits(
  serverPem: string,
  caPem: string,
  names: readonly string[],
  now = new Date(),
): boolean {
  try {
    const server = forge.pki.certificateFromPem(serverPem);
    const ca = forge.pki.certificateFromPem(caPem);
    if (!ca.verify(server)) return false;
    if (server.validity.notAfter.getTime() - now.getTime() < 30 * DAY_MS) return false;
    const san = server.getExtension('subjectAltName') as {
      altNames?: { type: number; ip?: string; value?: string }[];
    } | null;
    const present = new Set((san?.altNames ?? []).map((a) => (a.type === 7 ? a.ip : a.value)));
    return names.every((n) => present.has(n));
  } catch {
    return false;
  }
}
