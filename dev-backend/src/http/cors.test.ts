import { jsonOf } from '../client/https_client';
import { startTestService, type TestService } from '../testing/test_service';

// Cross-origin answers: only the origins the stack was started for, on the API, GraphQL and
// the uploads; preflights of any other origin are refused and its answers carry no grant.

const METRO = 'http://localhost:19081';
const OTHER = 'http://localhost:19082';
const GENERATE =
  'mutation g($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';

let t: TestService;
let uploadPath: string;
beforeAll(async () => {
  t = await startTestService({ corsOrigins: [METRO] });
  const token = await t.pairedToken();
  const answer = await t.graphql(
    GENERATE,
    { input: { preSignedUrlInputs: [{ fileName: 'cors.jpg', mimeType: 'image/jpeg' }] } },
    token,
  );
  const url = new URL(
    (jsonOf(answer) as { data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } } })
      .data.generatePreSignedUrls.preSignedUrls[0].url,
  );
  uploadPath = `${url.pathname}${url.search}`;
});
afterAll(() => t.stop());

const routes = [
  {
    name: 'REST',
    method: 'POST',
    path: () => '/api/v0/pincode/cancelPair',
    headers: () => ({ secret: t.secret, 'Content-Type': 'application/x-www-form-urlencoded' }),
    body: 'deviceUid=nobody',
    asks: 'secret, content-type',
  },
  {
    name: 'GraphQL',
    method: 'POST',
    path: () => '/graphql',
    headers: () => ({ 'Content-Type': 'application/json', 'custom-token': 'x' }),
    body: JSON.stringify({ query: '{ session }' }),
    asks: 'content-type, custom-token',
  },
  {
    name: 'upload',
    method: 'PUT',
    path: () => uploadPath,
    headers: () => ({ 'Content-Type': 'image/jpeg' }),
    body: 'abc',
    asks: 'content-type',
  },
] as const;

const ownOrigin = () => t.service.origin;

describe.each(routes)('$name', (route) => {
  it.each([
    ['Metro', () => METRO, true],
    ['the stack itself', ownOrigin, true],
    ['another origin', () => OTHER, false],
    ['another port of the stack', () => `https://127.0.0.1:${t.service.port + 1}`, false],
  ])('preflight from %s', async (_label, origin, allowed) => {
    const answer = await t.call({
      method: 'OPTIONS',
      path: route.path(),
      headers: {
        Origin: origin(),
        'Access-Control-Request-Method': route.method,
        'Access-Control-Request-Headers': route.asks,
      },
    });
    if (allowed) {
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin());
      expect(answer.headers['access-control-allow-methods']).toContain(route.method);
      for (const header of route.asks.split(', '))
        expect(answer.headers['access-control-allow-headers']).toContain(header);
    } else {
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    }
  });

  it.each([
    ['Metro', METRO, METRO],
    ['another origin', OTHER, undefined],
  ])('the request itself from %s', async (_label, origin, granted) => {
    const answer = await t.call({
      method: route.method,
      path: route.path(),
      headers: { ...route.headers(), Origin: origin },
      body: route.body,
    });
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.headers['access-control-allow-origin']).toBe(granted);
    expect(answer.headers.vary).toMatch(/Origin/);
  });
});

it('the control interface grants no origin, not even Metro', async () => {
  const answer = await t.call({
    method: 'OPTIONS',
    path: '/control/reset',
    headers: { Origin: METRO, 'Access-Control-Request-Method': 'POST' },
  });
  expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  const state = await t.call({ method: 'GET', path: '/control/state', headers: { Origin: METRO } });
  expect(state.status).toBe(403);
});
