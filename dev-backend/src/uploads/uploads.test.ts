import { readdirSync, readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';

import { jsonOf } from '../client/https_client';
import { AdjustableClock } from '../clock';
import { startTestService, type TestService } from '../testing/test_service';
import { UploadSigner } from './signer';
import { storedNameFor, UploadStorage } from './storage';

const GENERATE =
  'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';

describe('UploadSigner', () => {
  const clock = new AdjustableClock(() => 1_700_000_000_000);
  const signer = new UploadSigner(Buffer.alloc(32, 1), clock, 60_000);
  const signed = signer.sign('a/b.jpg');

  it.each([
    ['the signed request', 'PUT', 'a/b.jpg', String(signed.expires), signed.signature, 'ok'],
    ['another key', 'PUT', 'a/c.jpg', String(signed.expires), signed.signature, 'bad'],
    ['another method', 'GET', 'a/b.jpg', String(signed.expires), signed.signature, 'bad'],
    ['a later expiry', 'PUT', 'a/b.jpg', String(signed.expires + 1), signed.signature, 'bad'],
    [
      'a changed signature',
      'PUT',
      'a/b.jpg',
      String(signed.expires),
      signed.signature.replace(/^./, (c) => (c === '0' ? '1' : '0')),
      'bad',
    ],
    [
      'an upper-case signature',
      'PUT',
      'a/b.jpg',
      String(signed.expires),
      signed.signature.toUpperCase(),
      'bad',
    ],
    ['no expiry', 'PUT', 'a/b.jpg', '', signed.signature, 'bad'],
    ['a fractional expiry', 'PUT', 'a/b.jpg', `${signed.expires}.0`, signed.signature, 'bad'],
  ])('%s: %s', (_label, method, key, expires, signature, outcome) => {
    expect(signer.verify(method, key, expires, signature)).toBe(outcome);
  });

  it('refuses a correct signature once it has expired', () => {
    const later = new UploadSigner(
      Buffer.alloc(32, 1),
      new AdjustableClock(() => 1_700_000_000_000 + 60_000),
      60_000,
    );
    expect(later.verify('PUT', 'a/b.jpg', String(signed.expires), signed.signature)).toBe(
      'expired',
    );
  });
});

describe('stored names', () => {
  it.each([
    ['a climb out', '../../etc/passwd'],
    ['two dots', '..'],
    ['one dot', '.'],
    ['nothing', ''],
    ['a hidden name', '.hidden.jpg'],
    ['backslashes', 'a\\..\\..\\b.jpg'],
    ['an absolute path', '/abs/olute.png'],
    ['a NUL byte', 'nul\0byte.jpg'],
    ['2000 characters', `${'x'.repeat(2000)}.jpeg`],
    ['non-ASCII and a blank', '照片 1.JPG'],
  ])('%s stays a plain file inside the folder', (_label, key) => {
    const name = storedNameFor(key);
    expect(name).toMatch(/^[0-9a-f]{12}-[A-Za-z0-9_-][A-Za-z0-9._-]*$/);
    expect(name.length).toBeLessThanOrEqual(200);
    const storage = new UploadStorage('/srv/uploads');
    expect(path.dirname(storage.pathOf(name) ?? '')).toBe('/srv/uploads');
  });

  it('keeps the extension of a long name and tells keys apart', () => {
    expect(storedNameFor(`${'x'.repeat(2000)}.jpeg`)).toMatch(/\.jpeg$/);
    expect(storedNameFor('a/photo.jpg')).not.toBe(storedNameFor('b/photo.jpg'));
  });

  it.each(['../x', '..', 'a/b', '.hidden', ''])('pathOf refuses %j', (name) => {
    expect(new UploadStorage('/srv/uploads').pathOf(name)).toBeNull();
  });
});

describe('PUT to a pre-signed URL', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ maxUploadBytes: 1024 });
  });
  afterAll(() => t.stop());
  beforeEach(() => t.control.reset());

  async function urlsFor(...names: string[]): Promise<string[]> {
    const token = await t.pairedToken();
    const answer = await t.graphql(
      GENERATE,
      {
        input: {
          preSignedUrlInputs: names.map((fileName) => ({ fileName, mimeType: 'image/png' })),
        },
      },
      token,
    );
    const data = jsonOf(answer) as {
      data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } };
    };
    return data.data.generatePreSignedUrls.preSignedUrls.map((u) => u.url);
  }

  function put(
    url: string,
    body: Buffer,
    headers: Record<string, string> = { 'Content-Length': String(body.length) },
  ) {
    const u = new URL(url);
    return t.call({ method: 'PUT', path: u.pathname + u.search, headers, body });
  }

  it('stores the bytes under a safe name and lists them for the tablet', async () => {
    const [url] = await urlsFor('../../outside.png');
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const answer = await put(url, bytes);
    expect(answer.status).toBe(200);
    const files = await t.control.files();
    expect(files).toEqual([expect.objectContaining({ size: 7, mimeType: 'image/png' })]);
    expect(readdirSync(t.uploadFolder)).toEqual([files[0].name]);
    expect(readFileSync(path.join(t.uploadFolder, files[0].name))).toEqual(bytes);
    const served = await t.call({
      method: 'GET',
      path: `/tablet/files/${encodeURIComponent(files[0].name)}`,
    });
    expect(served.body).toEqual(bytes);
    // Another site on this machine may not load it.
    expect(served.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('stores a zero-byte file sent with Content-Length 0', async () => {
    const [url] = await urlsFor('empty.png');
    expect((await put(url, Buffer.alloc(0))).status).toBe(200);
    expect((await t.control.files())[0].size).toBe(0);
  });

  it.each([
    ['a changed signature', (u: URL) => u.searchParams.set('signature', '0'.repeat(64)), 403],
    ['another object key', (u: URL) => (u.pathname = '/upload/other.png'), 403],
    [
      'a later expiry',
      (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 60)),
      403,
    ],
    ['no signature', (u: URL) => u.searchParams.delete('signature'), 403],
    ['a broken escape in the key', (u: URL) => (u.pathname = '/upload/%E0%A4%A'), 403],
  ])('refuses %s and stores nothing', async (_label, change, status) => {
    const [url] = await urlsFor('a.png');
    const u = new URL(url);
    change(u);
    expect((await put(u.toString(), Buffer.from('abc'))).status).toBe(status);
    expect(await t.control.files()).toEqual([]);
  });

  it('refuses an expired URL with 403', async () => {
    const [url] = await urlsFor('a.png');
    t.clock.advance(2 * 60 * 60 * 1000);
    expect((await put(url, Buffer.from('abc'))).status).toBe(403);
  });

  it('refuses a body without Content-Length (411) and one above the size limit (413)', async () => {
    const [url] = await urlsFor('a.png');
    const chunked = await new Promise<number>((resolve, reject) => {
      const u = new URL(url);
      const req = httpsRequest(u, { method: 'PUT', ca: t.ca, agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.write('abc');
      req.end();
    });
    expect(chunked).toBe(411);
    expect((await put(url, Buffer.alloc(1025))).status).toBe(413);
    expect(await t.control.files()).toEqual([]);
  });

  it('fails the next upload as armed, after reading its body, and then works again', async () => {
    const [url] = await urlsFor('a.png');
    await t.control.failNextUpload({ status: 403 });
    expect((await put(url, Buffer.from('abc'))).status).toBe(403);
    expect(await t.control.files()).toEqual([]);
    expect((await put(url, Buffer.from('abc'))).status).toBe(200);
  });

  it('allows PUT only', async () => {
    const [url] = await urlsFor('a.png');
    const u = new URL(url);
    expect((await t.call({ method: 'GET', path: u.pathname + u.search })).status).toBe(405);
  });
});
