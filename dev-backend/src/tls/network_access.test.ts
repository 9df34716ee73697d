import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect } from 'node:tls';

import { httpsCall, type HttpCall } from '../client/https_client';
import { startTestService, type TestService } from '../testing/test_service';
import { issueServerCert, makeLocalCa, serverCertFits } from './local_ca';

// The stack on a network address: 127.0.0.2 stands in for the machine's LAN address (Linux
// routes all of 127/8 to loopback), and calls from it stand in for a phone.

const LAN = '127.0.0.2';
const KEY = 'test-access-key-0123456789';

describe('the local CA', () => {
  const ca = makeLocalCa();
  const names = ['127.0.0.1', 'localhost', '::1', '192.168.1.23'];
  const server = issueServerCert(ca, names);
  const leaf = new X509Certificate(server.cert);
  const root = new X509Certificate(ca.cert);

  it('is a CA, and signs a server certificate that names each address', () => {
    expect(root.ca).toBe(true);
    expect(leaf.ca).toBe(false);
    expect(leaf.verify(root.publicKey)).toBe(true);
    expect(leaf.checkIssued(root)).toBe(true);
    expect(leaf.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(leaf.checkIP('192.168.1.23')).toBe('192.168.1.23');
    expect(leaf.checkIP('::1')).toBeTruthy();
    expect(leaf.checkHost('localhost')).toBe('localhost');
    expect(leaf.checkIP('192.168.1.24')).toBeUndefined();
    expect(leaf.keyUsage).toContain('1.3.6.1.5.5.7.3.1'); // server authentication
    const days = (Date.parse(leaf.validTo) - Date.now()) / 86_400_000;
    expect(days).toBeLessThanOrEqual(398);
  });

  it('is issued again when an address is new or the CA is another', () => {
    expect(serverCertFits(server.cert, ca.cert, names)).toBe(true);
    expect(serverCertFits(server.cert, ca.cert, [...names, '10.0.0.9'])).toBe(false);
    expect(serverCertFits(server.cert, makeLocalCa().cert, names)).toBe(false);
  });
});

describe('a service that also listens on a network address', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ networkAddresses: [LAN], accessKey: KEY });
  });
  afterAll(() => t.stop());

  const fromLan = (call: Omit<HttpCall, 'localAddress'>) =>
    httpsCall(`https://${LAN}:${t.service.port}`, t.ca, { ...call, localAddress: LAN });

  it.each(['127.0.0.1', LAN])(
    'presents a certificate that verifies against the CA at %s',
    async (host) => {
      const verified = await new Promise<boolean>((resolve, reject) => {
        const socket = connect(
          { host, port: t.service.port, ca: t.ca, servername: undefined },
          () => {
            resolve(socket.authorized);
            socket.end();
          },
        );
        socket.on('error', reject);
      });
      expect(verified).toBe(true);
      expect(readFileSync(`${t.folder}/tls/ca.pem`, 'utf8')).toBe(t.ca);
    },
  );

  it('hands a phone on the network upload URLs on the address it reached', async () => {
    const token = await t.pairedToken();
    const query =
      'mutation g($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';
    const ask = (call: typeof fromLan | typeof t.call) =>
      call({
        method: 'POST',
        path: '/graphql',
        headers: { 'Content-Type': 'application/json', 'custom-token': token },
        body: JSON.stringify({
          query,
          variables: {
            input: { preSignedUrlInputs: [{ fileName: 'a.jpg', mimeType: 'image/jpeg' }] },
          },
        }),
      }).then((answer) => {
        const data = JSON.parse(answer.body.toString()) as {
          data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } };
        };
        return new URL(data.data.generatePreSignedUrls.preSignedUrls[0].url).host;
      });
    expect(await ask(fromLan)).toBe(`${LAN}:${t.service.port}`);
    expect(await ask((c: HttpCall) => t.call(c))).toBe(`127.0.0.1:${t.service.port}`);
  });

  it('answers the app from the network without a key', async () => {
    const answer = await fromLan({
      method: 'GET',
      path: '/api/v0/pincode/pairStatus?deviceUid=x',
      headers: { secret: t.secret },
    });
    expect(answer.status).toBe(404);
  });

  it.each([
    ['no key', {}, 401],
    ['a wrong key', { 'x-sendora-key': `${KEY}x` }, 401],
    ['the key', { 'x-sendora-key': KEY }, 200],
    ['the key as the page’s cookie', { Cookie: `other=1; sendora_tablet_key=${KEY}` }, 200],
    ['the key with a foreign Host', { 'x-sendora-key': KEY, Host: 'evil.example' }, 421],
    [
      'the key with a foreign Origin',
      { 'x-sendora-key': KEY, Origin: 'https://evil.example' },
      403,
    ],
  ])('the control interface from the network with %s', async (_label, headers, status) => {
    expect((await fromLan({ method: 'GET', path: '/control/state', headers })).status).toBe(status);
  });

  it('the tablet page from the network asks for the key, then keeps it in a cookie', async () => {
    const asked = await fromLan({ method: 'GET', path: '/tablet' });
    expect(asked.status).toBe(401);
    expect(asked.body.toString()).toMatch(/name="key"/);
    expect(asked.body.toString()).not.toContain(KEY);
    // Not to be framed by another page, nor to leak its address onward.
    expect(asked.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(asked.headers['referrer-policy']).toBe('no-referrer');
    expect((await fromLan({ method: 'GET', path: `/tablet?key=wrong` })).status).toBe(403);
    const given = await fromLan({ method: 'GET', path: `/tablet?key=${KEY}` });
    expect(given.status).toBe(303);
    expect(given.headers.location).toBe('/tablet');
    const cookie = String(given.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/Secure/);
    expect(cookie).toMatch(/SameSite=Strict/);
    const page = await fromLan({
      method: 'GET',
      path: '/tablet',
      headers: { Cookie: cookie.split(';')[0] },
    });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('Security code');
  });

  it('this machine needs no key, as before', async () => {
    expect((await t.call({ method: 'GET', path: '/control/state' })).status).toBe(200);
    expect((await t.call({ method: 'GET', path: '/tablet' })).status).toBe(200);
  });
});

it('without a key the control interface stays on loopback only', async () => {
  const t = await startTestService({ networkAddresses: [LAN] });
  try {
    const answer = await httpsCall(`https://${LAN}:${t.service.port}`, t.ca, {
      method: 'GET',
      path: '/control/state',
      headers: { 'x-sendora-key': 'anything' },
      localAddress: LAN,
    });
    expect(answer.status).toBe(403);
  } finally {
    await t.stop();
  }
});
