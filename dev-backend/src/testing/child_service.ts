import path from 'node:path';

import { ensureCertificate } from '../data_folder';
import { startService } from '../service';

// A service in a process of its own, so that a test or the benchmark can kill it outright.
// Usage: child_service.ts DATA_FOLDER SECRET; prints one JSON line with the port once listening.

async function main(): Promise<void> {
  const [folder, secret] = process.argv.slice(2);
  if (folder === undefined || secret === undefined) throw new Error('usage: DATA_FOLDER SECRET');
  const tls = await ensureCertificate(folder, []);
  const service = await startService({
    port: 0,
    email: process.env.SENDORA_DEV_EMAIL ?? 'tablet@example.com',
    apiSecret: secret,
    uploadKey: Buffer.alloc(32, 7),
    uploadFolder: path.join(folder, 'uploads'),
    tls,
    webRoot: null,
    stateFolder: path.join(folder, 'state'),
  });
  process.stdout.write(`${JSON.stringify({ port: service.port, ca: tls.caPath })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
