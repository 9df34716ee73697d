import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

import type { ConnectionType } from '@/platform/connectivity';
import { probeUrl } from '@/common/network/reachability/probe';
import { FRESH_ANSWER_MS, ReachabilityGate } from '@/common/network/reachability/reachability_gate';
import { nodeGetFileSize, nodePutFile } from '@/test_support/node_put_file';
import { NetworkHandler, type NetworkHandlerDeps } from './network_handler';
import { SocketError, TimeoutError, UploadCancelledError } from './network_response';

// The build settings read the Expo app config, which does not exist in plain Node.
jest.mock('@/platform/build_settings', () => ({
  getBuildSettings: () => ({ apiSecret: 'UNUSED', probeHost: 'unused.invalid' }),
}));

const SECRET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567ABCDEFGHIJKLMNOPQRST';

interface Received {
  readonly method: string;
  readonly url: string;
  readonly rawHeaders: string[];
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface TestServer {
  readonly base: string;
  readonly received: Received[];
  answer: Answer;
  /** Sees each request as it starts, before its body has arrived. */
  onRequest?: (req: http.IncomingMessage) => void;
  close(): Promise<void>;
}

async function startServer(
  make: (handler: http.RequestListener) => http.Server = (h) => http.createServer(h),
  scheme = 'http',
): Promise<TestServer> {
  const received: Received[] = [];
  const state: TestServer = {
    base: '',
    received,
    answer: (_req, res) => res.end('ok'),
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  const server = make((req, res) => {
    state.onRequest?.(req);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      state.answer(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, { base: `${scheme}://127.0.0.1:${port}` });
}

/** A port that was just free and is now closed: connecting to it is refused. */
async function refusedBase(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

function makeHandler(overrides: Partial<NetworkHandlerDeps> = {}) {
  const lines: string[] = [];
  const probes: string[] = [];
  const handler = new NetworkHandler({
    getConnectionType: async () => 'wifi',
    isHostReachable: async (host) => {
      probes.push(host);
      return true;
    },
    probeHost: () => 'probe.example.test',
    apiSecret: () => SECRET,
    fetch: (url, init) => fetch(url, init),
    putFile: nodePutFile,
    getFileSize: nodeGetFileSize,
    log: (line) => lines.push(line),
    ...overrides,
  });
  return { handler, lines, probes };
}

function headerCount(raw: readonly string[], name: string): number {
  return raw.filter((value, index) => index % 2 === 0 && value.toLowerCase() === name).length;
}

let server: TestServer;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sendora-net-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  server = await startServer();
});
afterEach(async () => {
  await server.close();
});

describe('answers', () => {
  it.each([200, 404, 500])('status %i is a success carrying the answer', async (status) => {
    server.answer = (_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json', 'X-Extra': 'yes' });
      res.end('{"errorCode":4002}');
    };
    const { handler, lines } = makeHandler();
    const result = await handler.getRequest(`${server.base}/x`);
    expect(result.success).toBe(true);
    expect(result.error).toBeNull();
    expect(result.response).toEqual({
      statusCode: status,
      headers: expect.objectContaining({ 'content-type': 'application/json', 'x-extra': 'yes' }),
      body: '{"errorCode":4002}',
    });
    expect(lines).toEqual([]);
  });

  const bytes = Buffer.from([0x63, 0x61, 0x66, 0xe9]); // "café" in ISO-8859-1
  const utf8 = Buffer.from('café 配对', 'utf8');
  it.each([
    ['no charset: ISO-8859-1', 'application/json', bytes, 'café'],
    ['no content type at all', undefined, bytes, 'café'],
    ['utf-8 when named', 'application/json; charset=UTF-8', utf8, 'café 配对'],
    ['quoted charset name', 'text/plain; charset="utf-8"', utf8, 'café 配对'],
    ['explicit latin1', 'text/plain;charset=iso-8859-1', bytes, 'café'],
    ['a Latin-1 byte under charset=utf-8: no text', 'application/json; charset=utf-8', bytes, ''],
  ])('body decoding, %s', async (_name, contentType, body, expected) => {
    server.answer = (_req, res) => {
      if (contentType !== undefined) res.setHeader('content-type', contentType);
      res.end(body);
    };
    const result = await makeHandler().handler.getRequest(`${server.base}/`);
    expect(result.response?.body).toBe(expected);
  });

  it('a pairing record with a damaged deviceUid is no record, and says so on the console', async () => {
    const record = Buffer.concat([
      Buffer.from('{"deviceUid":"ab'),
      Buffer.from([0xc3]),
      Buffer.from('","status":"PENDING"}'),
    ]);
    server.answer = (_req, res) => {
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(record);
    };
    const { handler, lines } = makeHandler();
    const result = await handler.postRequest(`${server.base}/api/v0/pincode/pairDevice`, {});
    expect(result.success).toBe(true);
    expect(result.response?.statusCode).toBe(200);
    expect(result.response?.body).toBe('');
    expect(() => JSON.parse(result.response?.body ?? '')).toThrow(SyntaxError);
    expect(lines).toEqual([
      'Unreadable answer: its bytes are not valid in application/json; charset=utf-8',
    ]);
  });
});

describe('request wire form', () => {
  it('GET carries the secret and no body', async () => {
    await makeHandler().handler.getRequest(
      `${server.base}/api/v0/pincode/pairStatus?deviceUid=a%2Bb`,
    );
    const [request] = server.received;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v0/pincode/pairStatus?deviceUid=a%2Bb');
    expect(request.headers.secret).toBe(SECRET);
    expect(headerCount(request.rawHeaders, 'secret')).toBe(1);
    expect(request.body.length).toBe(0);
  });

  it('POST sends the fields form-encoded in order, with the secret and the form content type', async () => {
    const result = await makeHandler().handler.postRequest(
      `${server.base}/api/v0/pincode/pairDevice`,
      {
        email: 'a+b@example.com',
        pincode: 'one two&three=4',
        deviceName: '',
      },
    );
    expect(result.success).toBe(true);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.headers.secret).toBe(SECRET);
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.body.toString('latin1')).toBe(
      'email=a%2Bb%40example.com&pincode=one+two%26three%3D4&deviceName=',
    );
  });
});

describe('upload', () => {
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a picture-sized file', Buffer.alloc(300_000, 7)],
  ])(
    'PUT of %s: one Content-Length with its size, no content type, no secret',
    async (_name, content) => {
      const path = join(folder, `upload-${content.length}.jpg`);
      await writeFile(path, content);
      server.answer = (_req, res) => {
        res.writeHead(200);
        res.end();
      };
      const result = await makeHandler().handler.fileUploadPutRequest(
        `${server.base}/up?sig=abc`,
        path,
      );
      expect(result.success).toBe(true);
      expect(result.response?.statusCode).toBe(200);
      const [request] = server.received;
      expect(request.method).toBe('PUT');
      expect(request.url).toBe('/up?sig=abc');
      expect(headerCount(request.rawHeaders, 'content-length')).toBe(1);
      expect(request.headers['content-length']).toBe(String(content.length));
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.headers['transfer-encoding']).toBeUndefined();
      expect(request.headers.secret).toBeUndefined();
      expect(request.body.equals(content)).toBe(true);
    },
  );

  it('a missing file or an unparsable URL reaches the caller, and nothing is sent', async () => {
    const { handler } = makeHandler();
    await expect(
      handler.fileUploadPutRequest(`${server.base}/up`, join(folder, 'gone.jpg')),
    ).rejects.toThrow();
    const path = join(folder, 'present.jpg');
    await writeFile(path, 'x');
    await expect(handler.fileUploadPutRequest('not a url', path)).rejects.toThrow('Invalid URL');
    expect(server.received).toEqual([]);
  });

  it('a refused upload is a socket failure whose log line keeps the URL signature out', async () => {
    const path = join(folder, 'refused.jpg');
    await writeFile(path, 'x');
    const { handler, lines } = makeHandler();
    const result = await handler.fileUploadPutRequest(
      `${await refusedBase()}/up?X-Signature=s3cr3tsig`,
      path,
    );
    expect(result.success).toBe(false);
    expect(result.error).toBeInstanceOf(SocketError);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Socket Error: /);
    expect(lines.join('\n')).not.toContain('s3cr3tsig');
  });
});

describe('cancelled upload', () => {
  it('ends the request before its body, without a response or a log line', async () => {
    const path = join(folder, 'big.jpg');
    await writeFile(path, Buffer.alloc(8 * 1024 * 1024, 1));
    let receivedBytes = 0;
    let ended = false;
    let progressCalls = 0;
    const controller = new AbortController();
    const closed = new Promise<void>((resolve) => {
      server.answer = () => undefined;
      server.onRequest = (req) => {
        req.on('data', (chunk: Buffer) => {
          receivedBytes += chunk.length;
          // The first bytes have arrived: the user closes the screen now.
          controller.abort();
        });
        req.on('end', () => {
          ended = true;
        });
        req.on('close', () => resolve());
      };
    });
    const { handler, lines } = makeHandler();
    const upload = handler.fileUploadPutRequest(`${server.base}/up`, path, {
      signal: controller.signal,
      onProgress: () => {
        progressCalls += 1;
      },
    });
    await expect(upload).rejects.toBeInstanceOf(UploadCancelledError);
    await closed;
    expect(ended).toBe(false);
    expect(receivedBytes).toBeLessThan(8 * 1024 * 1024);
    expect(progressCalls).toBeGreaterThan(0);
    expect(lines).toEqual([]);
  });

  it('cancelled before the start sends nothing', async () => {
    const path = join(folder, 'small.jpg');
    await writeFile(path, 'x');
    const { handler } = makeHandler();
    await expect(
      handler.fileUploadPutRequest(`${server.base}/up`, path, { signal: AbortSignal.abort() }),
    ).rejects.toBeInstanceOf(UploadCancelledError);
    expect(server.received).toEqual([]);
  });
});

describe('failures', () => {
  it('a refused port gives the socket failure with its console line', async () => {
    const { handler, lines } = makeHandler();
    const result = await handler.postRequest(`${await refusedBase()}/x`, { a: 'b' });
    expect(result.success).toBe(false);
    expect(result.response).toBeNull();
    expect(result.error).toBeInstanceOf(SocketError);
    expect(lines).toEqual([expect.stringMatching(/^Socket Error: .*ECONNREFUSED/)]);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it('a server that never answers gives the time-out after the default 5 seconds', async () => {
    server.answer = () => {};
    const { handler, lines } = makeHandler();
    const started = Date.now();
    const result = await handler.getRequest(`${server.base}/hang`);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(4900);
    expect(result.success).toBe(false);
    expect(result.response).toBeNull();
    expect(result.error).toBeInstanceOf(TimeoutError);
    expect(lines).toEqual([`Timeout Error: ${(result.error as TimeoutError).message}`]);
  }, 15_000);

  it('an answer whose body stalls counts as a time-out too', async () => {
    server.answer = (_req, res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('partial');
    };
    const { handler, lines } = makeHandler({ timeoutMs: 300 });
    const result = await handler.postRequest(`${server.base}/slow`, {});
    expect(result.error).toBeInstanceOf(TimeoutError);
    expect(lines).toEqual([expect.stringMatching(/^Timeout Error: /)]);
  });

  it.each([
    [
      'a text with no UTF-8 form',
      (h: NetworkHandler, base: string) => h.postRequest(`${base}/x`, { v: '\ud800' }),
    ],
    ['an unparsable URI', (h: NetworkHandler) => h.getRequest('no scheme here')],
    [
      'a secret that is no valid header',
      (h: NetworkHandler, base: string) => h.getRequest(`${base}/x`),
    ],
  ])('a programming error (%s) is a plain failure with "General Error: "', async (name, call) => {
    const { handler, lines } = makeHandler(
      name.startsWith('a secret') ? { apiSecret: () => 'bad\nvalue' } : {},
    );
    const result = await call(handler, server.base);
    expect(result).toEqual({ success: false, response: null, error: null });
    expect(lines).toEqual([expect.stringMatching(/^General Error: /)]);
    expect(server.received).toEqual([]);
  });

  it('a TLS failure reaches the caller unchanged', async () => {
    const pems = selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
      days: 1,
      keySize: 2048,
    });
    const tlsServer = await startServer(
      (h) =>
        https.createServer({ key: pems.private, cert: pems.cert }, h) as unknown as http.Server,
      'https',
    );
    try {
      const { handler, lines } = makeHandler();
      await expect(handler.getRequest(`${tlsServer.base}/`)).rejects.toThrow();
      expect(lines).toEqual([]);
    } finally {
      await tlsServer.close();
    }
  });
});

describe('reachability before every request', () => {
  it.each<[ConnectionType, boolean]>([
    ['ethernet', false],
    ['none', false],
    ['other', false],
    ['wifi', true],
    ['mobile', true],
  ])(
    'connection %s: available %s; the probe runs only for Wi-Fi and mobile',
    async (type, expected) => {
      const { handler, probes } = makeHandler({ getConnectionType: async () => type });
      expect(await handler.isNetworkAvailable()).toBe(expected);
      expect(probes).toEqual(expected ? ['probe.example.test'] : []);
    },
  );

  it('on Ethernet every request fails and none leaves the device', async () => {
    const path = join(folder, 'eth.jpg');
    await writeFile(path, 'x');
    const { handler, probes, lines } = makeHandler({ getConnectionType: async () => 'ethernet' });
    const results = await Promise.all([
      handler.getRequest(`${server.base}/a`),
      handler.postRequest(`${server.base}/b`, { a: 'b' }),
      handler.fileUploadPutRequest(`${server.base}/c`, path),
    ]);
    for (const result of results)
      expect(result).toEqual({ success: false, response: null, error: null });
    expect(server.received).toEqual([]);
    expect(probes).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('one probe for a poll: each step follows a fresh answer; a stale or failed one probes again', async () => {
    let now = 0;
    const gate = new ReachabilityGate({
      getConnectionType: async () => 'wifi',
      probe: () => probeUrl(`${server.base}/`, { fetch: (u, i) => fetch(u, i), timeoutMs: 1000 }),
      now: () => now,
    });
    // Fresh handlers, as every call makes one, over the one check of the process.
    const poll = () => makeHandler({ reachability: gate }).handler.getRequest(`${server.base}/s`);
    const seen = () => server.received.map((r) => `${r.method} ${r.url}`);

    for (let step = 0; step < 3; step++) {
      expect((await poll()).success).toBe(true);
      now += 1200;
    }
    expect(seen()).toEqual(['HEAD /', 'GET /s', 'GET /s', 'GET /s']);

    now += FRESH_ANSWER_MS;
    await poll();
    expect(seen().slice(4)).toEqual(['HEAD /', 'GET /s']);

    // A request that got no answer leaves nothing fresh: the next one probes first.
    const refused = await refusedBase();
    await makeHandler({ reachability: gate }).handler.getRequest(`${refused}/s`);
    await poll();
    expect(seen().slice(6)).toEqual(['HEAD /', 'GET /s']);
  });

  it('Wi-Fi with an unreachable probe host sends nothing', async () => {
    const { handler } = makeHandler({ isHostReachable: async () => false });
    const result = await handler.getRequest(`${server.base}/a`);
    expect(result.success).toBe(false);
    expect(server.received).toEqual([]);
  });
});
