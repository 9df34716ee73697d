/*
 * Runs the probe against real HTTP servers on the loopback interface, so that status codes, a
 * refusal and silence come from actual sockets. The TLS case instead injects a fetch that rejects
 * with a prepared error.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PROBE_TIMEOUT_MS, probeUrl, probeUrlForHost } from './probe';

/**
 * Port 0 makes the system pick a free port, so the URL can be built only once listening has begun.
 */
async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

async function close(server: http.Server): Promise<void> {
  // close() waits for open connections, and the server that never answers may still hold one;
  // dropping them first lets the wait end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/**
 * 400 ms keeps the silent-host case short; the real 5000 ms bound would reach Jest's default test
 * timeout.
 */
const realFetch = { fetch: (url: string, init: RequestInit) => fetch(url, init), timeoutMs: 400 };

describe('probe of the probe host', () => {
  it('asks https at the root of the host, with a bound of its own', () => {
    expect(probeUrlForHost('www.example.com')).toBe('https://www.example.com/');
    expect(probeUrlForHost('127.0.0.1:8443')).toBe('https://127.0.0.1:8443/');
    expect(PROBE_TIMEOUT_MS).toBe(5000);
  });

  it.each([204, 500])('any answer (status %i) means reachable', async (status) => {
    const methods: string[] = [];
    const server = http.createServer((req, res) => {
      methods.push(req.method ?? '');
      res.writeHead(status);
      res.end();
    });
    try {
      expect(await probeUrl(await listen(server), realFetch)).toBe(true);
      expect(methods).toEqual(['HEAD']);
    } finally {
      await close(server);
    }
  });

  it('a refused connection means not reachable', async () => {
    const server = http.createServer();
    const url = await listen(server);
    // Closed before the probe, so the port is a real one on which nothing listens any more.
    await close(server);
    expect(await probeUrl(url, realFetch)).toBe(false);
  });

  it('a host that never answers means not reachable once the bound is up', async () => {
    const server = http.createServer(() => {});
    try {
      expect(await probeUrl(await listen(server), realFetch)).toBe(false);
    } finally {
      await close(server);
    }
  });

  it('a broken secure channel reaches the caller', async () => {
    const tlsFault = Object.assign(new TypeError('fetch failed'), {
      cause: Object.assign(new Error('self-signed certificate'), {
        code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
      }),
    });
    // toBe demands the very same error object, neither wrapped nor turned into false.
    await expect(
      probeUrl('https://x.test/', { fetch: () => Promise.reject(tlsFault), timeoutMs: 1000 }),
    ).rejects.toBe(tlsFault);
  });
});
