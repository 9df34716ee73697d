import { connect, type TLSSocket } from 'node:tls';

import { jsonOf } from '../client/https_client';
import { startTestService, type TestService } from '../testing/test_service';

// Time limits and parser refusals, seen on the wire through raw TLS sockets.

const LIMITS = { headersMs: 600, bodyIdleMs: 400, smallBodyMs: 900 };

let t: TestService;
beforeAll(async () => {
  t = await startTestService({ limits: LIMITS });
});
afterAll(() => t.stop());

interface RawAnswer {
  readonly text: string;
  /** Time from sending until the server closed the connection. */
  readonly closedAfterMs: number;
}

function rawExchange(write: (socket: TLSSocket) => void, giveUpMs = 10_000): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port: t.service.port, ca: t.ca }, () =>
      write(socket),
    );
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => {}); // a reset after the answer is how some closes end
    socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open; got: ${text}`));
    }, giveUpMs).unref();
  });
}

async function uploadUrl(): Promise<URL> {
  const token = await t.pairedToken();
  const answer = await t.graphql(
    'mutation g($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
    { input: { preSignedUrlInputs: [{ fileName: 'slow.jpg', mimeType: 'image/jpeg' }] } },
    token,
  );
  const data = jsonOf(answer) as {
    data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } };
  };
  return new URL(data.data.generatePreSignedUrls.preSignedUrls[0].url);
}

describe('a request that never finishes', () => {
  it.each([
    [
      'a form body that stops',
      async () =>
        `POST /api/v0/pincode/pairDevice HTTP/1.1\r\nHost: 127.0.0.1\r\nsecret: ${t.secret}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail=a',
    ],
    [
      'an upload that stops',
      async () => {
        const url = await uploadUrl();
        return `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\nabc`;
      },
    ],
    [
      'a GraphQL body that stops',
      async () =>
        'POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"q',
    ],
  ])('%s gets 408 and is closed, while others are served', async (_label, request) => {
    const head = await request();
    const stalled = rawExchange((socket) => socket.write(head));
    // Other clients are answered meanwhile.
    const others = await Promise.all([t.control.state(), t.control.code()]);
    expect(others[0].email).toBeTruthy();
    const answer = await stalled;
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.closedAfterMs).toBeLessThan(LIMITS.bodyIdleMs + 1500);
  });

  it('a body that trickles a byte at a time is closed at the small-body limit', async () => {
    let timer: NodeJS.Timeout | undefined;
    const answer = await rawExchange((socket) => {
      socket.write(
        'POST /control/code/new HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      timer = setInterval(() => socket.writable && socket.write(' '), 100);
    });
    clearInterval(timer);
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(LIMITS.smallBodyMs - 100);
    expect(answer.closedAfterMs).toBeLessThan(LIMITS.smallBodyMs + 1500);
  });

  it('headers that never end get 408', async () => {
    const answer = await rawExchange((socket) =>
      socket.write('GET /control/state HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '),
    );
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.closedAfterMs).toBeLessThan(LIMITS.headersMs + 2500);
  });
});

describe('requests the HTTP parser refuses', () => {
  it.each([
    ['not HTTP at all', 400, 'HELLO THERE\r\n\r\n'],
    ['a bad header line', 400, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n'],
    [
      'two Content-Length values',
      400,
      'POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
    ],
    [
      'headers beyond the size limit',
      431,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('%s gets %i, not a silent close', async (_label, status, request) => {
    const answer = await rawExchange((socket) => socket.write(request));
    expect(answer.text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});

describe('the web app', () => {
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['sendora.evil.example', 421],
  ])('answers Host %s with %i', async (host, status) => {
    const answer = await t.call({
      method: 'GET',
      path: '/',
      headers: { Host: `${host}:${t.service.port}` },
    });
    expect(answer.status).toBe(status);
  });
});
