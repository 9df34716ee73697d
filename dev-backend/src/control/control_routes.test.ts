import { startTestService, type TestService } from '../testing/test_service';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());

describe('the control interface', () => {
  it.each([
    [
      'a foreign Host (DNS rebinding)',
      { Host: 'evil.example:443', 'Content-Type': 'application/json' },
      421,
    ],
    [
      'a foreign Origin',
      { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      403,
    ],
    [
      'a form body, which browsers send without asking',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
  ])('refuses %s', async (_label, headers, status) => {
    const answer = await t.call({
      method: 'POST',
      path: '/control/session/revoke',
      headers,
      body: '{}',
    });
    expect(answer.status).toBe(status);
  });

  it('accepts its own origin, as the tablet page sends it', async () => {
    const host = new URL(t.service.origin).host;
    const answer = await t.call({
      method: 'POST',
      path: '/control/code/new',
      headers: { Origin: t.service.origin, Host: host, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['not JSON', 'fail-next-upload', '{'],
    ['a status out of range', 'fail-next-upload', '{"status": 200}'],
    ['a count that is a text', 'fail-next-url-request', '{"count": "2"}'],
    ['a list', 'fail-next-upload', '[]'],
  ])('answers %s with 400 and arms nothing', async (_label, action, body) => {
    const answer = await t.call({
      method: 'POST',
      path: `/control/${action}`,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    expect((await t.control.state()).armed).toEqual({ urlFailures: [], uploadFailures: [] });
  });

  it('serves the tablet page with a strict content policy', async () => {
    const page = await t.call({ method: 'GET', path: '/tablet' });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('Security code');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('answers the probe at / even without an exported app', async () => {
    expect((await t.call({ method: 'GET', path: '/' })).status).toBe(200);
  });
});
