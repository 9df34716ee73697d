import { createServer } from 'node:net';
import os from 'node:os';

// The machine's address on its network, and free ports, for the development loop.

/** The first IPv4 address of a network interface that is not loopback, or null. */
export function findNetworkAddress(
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
): string | null {
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal) return info.address;
    }
  }
  return null;
}

function tryPort(port: number, host: string): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, host, () => {
      const address = server.address();
      const got = typeof address === 'object' && address !== null ? address.port : null;
      server.close(() => resolve(got));
    });
  });
}

/** `preferred` when nothing listens there, or else a port the system hands out. */
export async function freePort(preferred: number, host = '127.0.0.1'): Promise<number> {
  const got = (await tryPort(preferred, host)) ?? (await tryPort(0, host));
  if (got === null) throw new Error(`No free port on ${host}`);
  return got;
}
