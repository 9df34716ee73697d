import { request as httpsRequest } from 'node:https';
import { performance } from 'node:perf_hooks';

import { jsonOf } from '../client/https_client';
import { startTestService, type TestService } from '../testing/test_service';

// The switch that makes the service read upload bodies slowly, and the log that shows whether a
// client's upload ended before its body did.

const GENERATE =
  'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());
beforeEach(() => t.control.reset());

async function urlFor(name: string): Promise<URL> {
  const answer = await t.graphql(
    GENERATE,
    { input: { preSignedUrlInputs: [{ fileName: name, mimeType: 'image/png' }] } },
    await t.pairedToken(),
  );
  const data = jsonOf(answer) as {
    data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } };
  };
  return new URL(data.data.generatePreSignedUrls.preSignedUrls[0].url);
}

it('reads bodies at the set pace, stores them whole, and logs them complete', async () => {
  const url = await urlFor('slow.png');
  await t.control.slowUploads(32 * 1024);
  const body = Buffer.alloc(24 * 1024, 5);
  const started = performance.now();
  const answer = await t.call({
    method: 'PUT',
    path: url.pathname + url.search,
    headers: { 'Content-Length': String(body.length) },
    body,
  });
  // 24 KB at 32 KB/s: the last slice waits its turn (a lower bound only, whatever the load).
  expect(performance.now() - started).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBe(200);
  expect((await t.control.files())[0].size).toBe(body.length);
  expect(await t.control.uploads()).toEqual([
    {
      key: expect.stringContaining('slow.png'),
      headers: { contentType: null, contentLength: String(body.length), transferEncoding: null },
      declared: body.length,
      received: body.length,
      outcome: 'complete',
    },
  ]);
  // Turned off again, and cleared by a reset.
  await t.control.slowUploads(0);
  await t.control.reset();
  expect(await t.control.uploads()).toEqual([]);
});

it('logs a request that ends before its body as cut, and stores nothing of it', async () => {
  const url = await urlFor('cut.png');
  await t.control.slowUploads(16 * 1024);
  const request = httpsRequest(url, {
    method: 'PUT',
    ca: t.ca,
    agent: false,
    headers: { 'Content-Length': '100000' },
  });
  request.on('error', () => undefined);
  request.write(Buffer.alloc(4096, 1));
  await new Promise((resolve) => setTimeout(resolve, 200));
  request.destroy();
  let seen: Awaited<ReturnType<typeof t.control.uploads>> = [];
  for (let i = 0; i < 50; i += 1) {
    seen = await t.control.uploads();
    if (seen[0]?.outcome === 'cut') break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(seen).toEqual([
    expect.objectContaining({
      key: expect.stringContaining('cut.png'),
      declared: 100000,
      received: 4096,
      outcome: 'cut',
    }),
  ]);
  expect(await t.control.files()).toEqual([]);
});

describe('the headers each upload came with', () => {
  function put(url: URL, headers: Record<string, string>, chunks: Buffer[]): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = httpsRequest(
        url,
        { method: 'PUT', ca: t.ca, agent: false, headers },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      for (const chunk of chunks) request.write(chunk);
      request.end();
    });
  }

  it.each([
    ['absent', {}, 200, { contentType: null, contentLength: '3', transferEncoding: null }],
    [
      'sent empty',
      { 'Content-Type': '' },
      200,
      { contentType: '', contentLength: '3', transferEncoding: null },
    ],
    [
      'image/jpeg',
      { 'Content-Type': 'image/jpeg' },
      200,
      { contentType: 'image/jpeg', contentLength: '3', transferEncoding: null },
    ],
  ])(
    'keeps a Content-Type %s apart, in the log and beside the picture',
    async (_label, extra, status, headers) => {
      const url = await urlFor('seen.jpg');
      expect(await put(url, { 'Content-Length': '3', ...extra }, [Buffer.from('abc')])).toBe(
        status,
      );
      expect((await t.control.uploads()).map((u) => u.headers)).toEqual([headers]);
      const answer = await t.call({ method: 'GET', path: '/control/state' });
      const state = jsonOf(answer) as { files: { arrived: unknown }[] };
      expect(state.files.map((f) => f.arrived)).toEqual([headers]);
    },
  );

  it('logs a chunked upload without Content-Length, which is refused with 411', async () => {
    const url = await urlFor('chunked.jpg');
    expect(
      await put(url, { 'Content-Type': 'image/jpeg' }, [Buffer.from('ab'), Buffer.from('c')]),
    ).toBe(411);
    expect(await t.control.uploads()).toEqual([
      expect.objectContaining({
        headers: { contentType: 'image/jpeg', contentLength: null, transferEncoding: 'chunked' },
        declared: null,
        outcome: 'refused',
      }),
    ]);
    expect(await t.control.files()).toEqual([]);
  });
});
