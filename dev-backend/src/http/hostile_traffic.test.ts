import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect as tcpConnect, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';

import { jsonOf } from '../client/https_client';
import { startTestService, TEST_EMAIL, type TestService } from '../testing/test_service';

// What a client that misbehaves on purpose can hold or break: sockets, open files, other
// clients' requests. All on loopback, bounded in count and time.

const LIMITS = { headersMs: 600, bodyIdleMs: 400, smallBodyMs: 900, handshakeMs: 500 };
const GENERATE =
  'mutation g($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const openFiles = () => readdirSync('/proc/self/fd').length;

let t: TestService;
beforeAll(async () => {
  t = await startTestService({ limits: LIMITS });
});
afterAll(() => t.stop());

async function uploadUrl(token: string, name = 'stall.jpg'): Promise<URL> {
  const answer = await t.graphql(
    GENERATE,
    { input: { preSignedUrlInputs: [{ fileName: name, mimeType: 'image/jpeg' }] } },
    token,
  );
  const data = jsonOf(answer) as {
    data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } };
  };
  return new URL(data.data.generatePreSignedUrls.preSignedUrls[0].url);
}

/** Resolves once the server has closed the socket, with what it sent; rejects past `ms`. */
function closedBy(socket: Socket, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${ms} ms; got: ${text}`));
    }, ms).unref();
  });
}

function tls(): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tlsConnect({ host: '127.0.0.1', port: t.service.port, ca: t.ca }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
  });
}

describe('connections', () => {
  it('closes 50 TCP connections that never start TLS once the handshake limit has passed', async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: 50 },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = tcpConnect(t.service.port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    await Promise.all(sockets.map((socket) => closedBy(socket, LIMITS.handshakeMs + 3000)));
  });

  it('closes a connection that sends plain HTTP where TLS is expected', async () => {
    const socket = tcpConnect(t.service.port, '127.0.0.1');
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await closedBy(socket, LIMITS.handshakeMs + 3000);
  });

  it.each([
    ['no Host', 'GET /tablet HTTP/1.1\r\n\r\n', 400],
    [
      'two Host headers',
      'GET /tablet HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n\r\n',
      400,
    ],
    [
      'a foreign Host on the API',
      'GET /api/v0/pincode/pairStatus?deviceUid=x HTTP/1.1\r\nHost: evil.example\r\n\r\n',
      421,
    ],
    [
      'a foreign Host on GraphQL',
      'GET /graphql?query=%7Bsession%7D HTTP/1.1\r\nHost: evil.example\r\n\r\n',
      421,
    ],
  ])('answers %s with %i', async (_label, request, status) => {
    const socket = await tls();
    socket.write(request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
    expect(await closedBy(socket, 5000)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });
});

describe('answers the client does not read', () => {
  const BIG = 4 * 1024 * 1024;
  // Idle limits far beyond the test, so that only the stalled-output limit can close.
  const STALLED_MS = 1000;
  let s: TestService;
  let root: string;
  beforeAll(async () => {
    s = await startTestService({
      limits: { headersMs: 20_000, bodyIdleMs: 20_000, stalledOutputMs: STALLED_MS },
    });
    root = mkdtempSync(path.join(os.tmpdir(), 'sendora-web-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
    // Random bytes, so that no layer can shrink them below what the buffers hold.
    writeFileSync(path.join(root, 'big.bin'), randomBytes(BIG));
    s.service.setWebRoot(root);
  });
  afterAll(async () => {
    await s.stop();
    rmSync(root, { recursive: true, force: true });
  });
  const open = (): Promise<TLSSocket> =>
    new Promise((resolve, reject) => {
      const socket = tlsConnect(
        { host: '127.0.0.1', port: s.service.port, rejectUnauthorized: false },
        () => resolve(socket),
      );
      socket.once('error', reject);
    });

  const get = 'GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

  it('closes a connection that stops reading its answers once the stalled-output limit has passed', async () => {
    const socket = await open();
    socket.pause();
    socket.write(get.repeat(8));
    // A paused client would not see the close; what it reads afterwards shows whether the
    // server was still serving by then: then all eight answers would come.
    await pause(STALLED_MS + 1500);
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    const closed = closedBy(socket, 10_000);
    socket.resume();
    await closed;
    expect(received).toBeLessThan(2 * BIG);
  });

  it('a client that reads slowly but steadily gets the whole answer', async () => {
    const socket = await open();
    socket.pause();
    socket.write(get);
    // 64 KiB every 100 ms: the answer is under way for several times the stalled-output
    // limit, with output pending all along.
    let text = '';
    const whole = () => {
      const end = text.indexOf('\r\n\r\n');
      return end >= 0 && text.length - end - 4 >= BIG;
    };
    const pace = setInterval(() => {
      const chunk = socket.read(Math.min(64 * 1024, socket.readableLength)) as Buffer | null;
      if (chunk !== null) text += chunk.toString('latin1');
    }, 100);
    try {
      await new Promise<void>((resolve, reject) => {
        const done = setInterval(() => whole() && resolve(), 50);
        const fail = (why: string) => () => {
          clearInterval(done);
          reject(new Error(`${why} after ${text.length} bytes`));
        };
        socket.on('error', fail('an error'));
        socket.on('close', fail('the server closed'));
        setTimeout(fail('the answer did not arrive in time'), 30_000).unref();
      });
    } finally {
      clearInterval(pace);
      socket.destroy();
    }
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  }, 40_000);
});

describe('uploads', () => {
  it('20 stalled uploads leave no open file and no partial file once their limit has passed', async () => {
    const token = await t.pairedToken();
    const url = await uploadUrl(token);
    const before = openFiles();
    const sockets = await Promise.all(Array.from({ length: 20 }, () => tls()));
    for (const socket of sockets) {
      socket.on('error', () => {});
      socket.write(
        `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n${'x'.repeat(100)}`,
      );
    }
    await Promise.all(sockets.map((socket) => closedBy(socket, LIMITS.bodyIdleMs + 4000)));
    // The server's side of each socket and file closes right after; give it a moment.
    for (
      let i = 0;
      i < 80 && (openFiles() > before || readdirSync(t.uploadFolder).length > 0);
      i += 1
    )
      await pause(50);
    expect(readdirSync(t.uploadFolder)).toEqual([]);
    expect(openFiles()).toBeLessThanOrEqual(before);
  });

  it('answers an unsigned upload at once, without reading its 100 MiB body', async () => {
    const socket = await tls();
    const started = Date.now();
    socket.write(
      `PUT /upload/x.jpg?expires=1&signature=${'0'.repeat(64)} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${100 * 1024 * 1024}\r\n\r\n`,
    );
    const text = await closedBy(socket, 5000);
    expect(text).toMatch(/^HTTP\/1\.1 403 /);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('refuses the URLs of a session that has ended', async () => {
    const token = await t.pairedToken();
    const url = await uploadUrl(token, 'after.jpg');
    expect(
      (
        await t.graphql(
          'mutation { logoutPairedDeviceUser { isPairedDeviceUserLoggedOut } }',
          {},
          token,
        )
      ).status,
    ).toBe(200);
    const answer = await t.call({
      method: 'PUT',
      path: `${url.pathname}${url.search}`,
      headers: { 'Content-Length': '3' },
      body: 'abc',
    });
    expect(answer.status).toBe(403);
    expect(await t.control.files()).toEqual([]);
  });
});

describe('pairing', () => {
  beforeEach(() => t.control.reset());

  it('a guesser on another address does not lock out the user with the right code', async () => {
    const code = await t.control.code();
    const wrong = code === '000000' ? '000001' : '000000';
    const pair = (pincode: string, localAddress: string) =>
      t.call({
        method: 'POST',
        path: '/api/v0/pincode/pairDevice',
        headers: { secret: t.secret, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `email=${encodeURIComponent(TEST_EMAIL)}&pincode=${pincode}&deviceName=x`,
        localAddress,
      });
    const guesses = [];
    for (let i = 0; i < 75; i += 1) guesses.push((await pair(wrong, '127.0.0.2')).status);
    expect(guesses.slice(-1)).toEqual([429]);
    expect((await pair(code, '127.0.0.2')).status).toBe(429);
    // The user on another address, who has not guessed, still gets in.
    expect((await pair(code, '127.0.0.1')).status).toBe(200);
  });

  it('keeps at most 20 pending requests, ending the oldest first', async () => {
    const code = await t.control.code();
    const uids: string[] = [];
    for (let i = 0; i < 25; i += 1) {
      const answer = await t.rest('POST', '/api/v0/pincode/pairDevice', {
        email: TEST_EMAIL,
        pincode: code,
        deviceName: `p${i}`,
      });
      uids.push((jsonOf(answer) as { deviceUid: string }).deviceUid);
    }
    const pairings = await t.control.pairings();
    expect(pairings.filter((p) => p.status === 'PENDING')).toHaveLength(20);
    const first = await t.rest(
      'GET',
      `/api/v0/pincode/pairStatus?deviceUid=${encodeURIComponent(uids[0])}`,
    );
    expect(jsonOf(first)).toEqual({ status: 'REJECTED' });
  });
});
