import { jsonOf, type HttpAnswer } from '../client/https_client';
import { startTestService, type TestService } from '../testing/test_service';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());
beforeEach(() => t.control.reset());

const GENERATE =
  'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';
const LOGOUT = 'mutation logoutDevice { logoutPairedDeviceUser { isPairedDeviceUserLoggedOut } }';

function inputs(...names: string[]) {
  return {
    input: { preSignedUrlInputs: names.map((fileName) => ({ fileName, mimeType: 'image/jpeg' })) },
  };
}

interface GraphQLAnswer {
  data?: { generatePreSignedUrls?: { preSignedUrls: { url: string }[] } } | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

const body = (answer: HttpAnswer) => jsonOf(answer) as GraphQLAnswer;

describe('the custom-token header', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['unknown', 'not-a-token'],
  ])('%s: 401 with a text code in the first error', async (_label, token) => {
    const answer = await t.graphql(GENERATE, inputs('a.jpeg'), token);
    expect(answer.status).toBe(401);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof body(answer).errors?.[0].extensions?.code).toBe('string');
  });

  it('logoutDevice ends the session: the same token is then refused', async () => {
    const token = await t.pairedToken();
    const logout = await t.graphql(LOGOUT, {}, token);
    expect(logout.status).toBe(200);
    expect(jsonOf(logout)).toEqual({
      data: { logoutPairedDeviceUser: { isPairedDeviceUserLoggedOut: true } },
    });
    const after = await t.graphql(GENERATE, inputs('a.jpeg'), token);
    expect(after.status).toBe(401);
    expect(typeof body(after).errors?.[0].extensions?.code).toBe('string');
  });

  it('a revoke on the tablet refuses every token', async () => {
    const token = await t.pairedToken();
    await t.control.revokeSessions();
    expect((await t.graphql(LOGOUT, {}, token)).status).toBe(401);
  });

  it('a refused URL request is logged, and an armed failure waits for a live session', async () => {
    const token = await t.pairedToken();
    await t.control.failNextUrlRequest({ withCode: false });
    await t.control.revokeSessions();
    expect((await t.graphql(GENERATE, inputs('a.jpeg'), token)).status).toBe(401);
    expect((await t.graphql(GENERATE, inputs('b.jpeg'), null)).status).toBe(401);
    expect(await t.control.urlRequests()).toEqual([
      expect.objectContaining({
        outcome: 'refusedToken',
        inputs: [expect.objectContaining({ fileName: 'a.jpeg' })],
      }),
      expect.objectContaining({
        outcome: 'refusedToken',
        inputs: [expect.objectContaining({ fileName: 'b.jpeg' })],
      }),
    ]);
    const live = await t.pairedToken();
    expect((await t.graphql(GENERATE, inputs('c.jpeg'), live)).status).toBe(500);
  });

  it('keeps only the first inputs of a request refused for its token, cut short', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => `${i}.jpeg`);
    const long = `${'n'.repeat(20_000)}.jpeg`;
    expect((await t.graphql(GENERATE, inputs(long, ...many), null)).status).toBe(401);
    const [logged] = await t.control.urlRequests();
    expect(logged.inputCount).toBe(3001);
    expect(logged.inputs).toHaveLength(50);
    expect(logged.inputs[0].fileName).toHaveLength(1024);
    expect(logged.inputs[1].fileName).toBe('0.jpeg');
  });
});

describe('generatePreSignedUrls', () => {
  it('answers one upload URL per input, in order, and logs the request', async () => {
    const token = await t.pairedToken();
    const answer = await t.graphql(GENERATE, inputs('u-1.jpg', 'u 2.png', 'ü/3.webp'), token);
    expect(answer.status).toBe(200);
    const urls = body(answer).data?.generatePreSignedUrls?.preSignedUrls.map((u) => u.url) ?? [];
    expect(urls).toHaveLength(3);
    expect(urls.map((u) => decodeURIComponent(new URL(u).pathname))).toEqual([
      '/upload/u-1.jpg',
      '/upload/u 2.png',
      '/upload/ü/3.webp',
    ]);
    expect(urls.every((u) => u.startsWith(`${t.service.origin}/upload/`))).toBe(true);
    const [logged] = await t.control.urlRequests();
    expect(logged.inputs.map((i) => i.fileName)).toEqual(['u-1.jpg', 'u 2.png', 'ü/3.webp']);
  });

  it('refuses documents and variables that do not match the schema', async () => {
    const token = await t.pairedToken();
    const wrongField = await t.graphql(
      GENERATE.replace('{ url }', '{ link }'),
      inputs('a.jpg'),
      token,
    );
    expect(body(wrongField).errors?.[0].message).toMatch(/link/);
    expect(body(wrongField).data ?? null).toBeNull();
    const wrongVariables = await t.graphql(GENERATE, { input: { files: [] } }, token);
    expect(body(wrongVariables).errors?.length).toBeGreaterThan(0);
    expect(body(wrongVariables).data ?? null).toBeNull();
  });

  it('fails the next request with or without an error code, once each, as armed', async () => {
    const token = await t.pairedToken();
    await t.control.failNextUrlRequest({ withCode: true });
    await t.control.failNextUrlRequest({ withCode: false });
    const withCode = await t.graphql(GENERATE, inputs('a.jpg'), token);
    expect(withCode.status).toBe(401);
    expect(typeof body(withCode).errors?.[0].extensions?.code).toBe('string');
    const withoutCode = await t.graphql(GENERATE, inputs('a.jpg'), token);
    expect(withoutCode.status).toBe(500);
    expect(body(withoutCode).errors?.[0].extensions?.code).toBeUndefined();
    const fine = await t.graphql(GENERATE, inputs('a.jpg'), token);
    expect(fine.status).toBe(200);
    expect((await t.control.urlRequests()).map((r) => r.outcome)).toEqual([
      'failedWithCode',
      'failedWithoutCode',
      'urls',
    ]);
  });

  it.each([
    ['not JSON', '{"query": '],
    ['a JSON list', '[1,2]'],
    ['a query that is a number', '{"query": 5}'],
  ])('answers a body that is %s with an error, not a crash', async (_label, raw) => {
    const token = await t.pairedToken();
    const answer = await t.call({
      method: 'POST',
      path: '/graphql',
      headers: { 'Content-Type': 'application/json', 'custom-token': token },
      body: raw,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((await t.graphql(LOGOUT, {}, token)).status).toBe(200);
  });

  it('refuses an oversized body with 413', async () => {
    const token = await t.pairedToken();
    const answer = await t.graphql(GENERATE, inputs('x'.repeat(300 * 1024)), token);
    expect(answer.status).toBe(413);
  });
});
