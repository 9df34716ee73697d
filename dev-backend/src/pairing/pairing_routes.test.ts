import { jsonOf } from '../client/https_client';
import { startTestService, TEST_EMAIL, type TestService } from '../testing/test_service';
import { PAIRING_ANSWER_LIMIT_MS } from './pairing_store';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.stop());
beforeEach(() => t.control.reset());

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

async function pairPending(deviceName = 'Pixel'): Promise<string> {
  const answer = await t.rest('POST', '/api/v0/pincode/pairDevice', {
    email: TEST_EMAIL,
    pincode: await t.control.code(),
    deviceName,
  });
  expect(answer.status).toBe(200);
  return (jsonOf(answer) as { deviceUid: string }).deviceUid;
}

function statusOf(deviceUid: string) {
  return t.rest('GET', `/api/v0/pincode/pairStatus?deviceUid=${encodeURIComponent(deviceUid)}`);
}

describe('the secret header', () => {
  const calls = [
    { method: 'POST', path: '/api/v0/pincode/pairDevice' },
    { method: 'GET', path: '/api/v0/pincode/pairStatus?deviceUid=x' },
    { method: 'POST', path: '/api/v0/pincode/cancelPair' },
  ] as const;
  const secrets = [
    ['missing', null],
    ['empty', ''],
    ['one letter off', 'flip'],
    ['a prefix', 'prefix'],
  ] as const;

  it.each(calls.flatMap((c) => secrets.map(([label, s]) => [c.method, c.path, label, s] as const)))(
    '%s %s with the secret %s is refused with 401',
    async (method, path, _label, kind) => {
      let secret: string | null = kind;
      if (kind === 'flip') secret = (t.secret[0] === 'A' ? 'B' : 'A') + t.secret.slice(1);
      if (kind === 'prefix') secret = t.secret.slice(0, 51);
      const answer = await t.call({
        method,
        path,
        headers: { 'Content-Type': FORM, ...(secret === null ? {} : { secret }) },
        body: method === 'POST' ? 'deviceUid=x' : undefined,
      });
      expect(answer.status).toBe(401);
    },
  );
});

describe('pairDevice', () => {
  it('answers a matching e-mail and code with a pending PairedDevice, keeping UTF-8 names', async () => {
    const code = await t.control.code();
    const answer = await t.rest('POST', '/api/v0/pincode/pairDevice', {
      email: ' Tablet@Example.COM ',
      pincode: code,
      deviceName: '小米 & Pixel+',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const device = jsonOf(answer) as Record<string, unknown>;
    expect(device).toEqual({
      deviceUid: expect.stringMatching(/\+.*\//),
      deviceName: '小米 & Pixel+',
      email: TEST_EMAIL,
      status: 'PENDING',
      pincode: code,
      createdAt: expect.any(Number),
    });
    expect(Number.isInteger(device.createdAt)).toBe(true);
  });

  it.each([
    [
      'a wrong code',
      (code: string) => ({
        email: TEST_EMAIL,
        pincode: code === '000000' ? '000001' : '000000',
        deviceName: 'x',
      }),
      403,
    ],
    [
      'another e-mail',
      (code: string) => ({ email: 'other@example.com', pincode: code, deviceName: 'x' }),
      403,
    ],
    [
      'the code with a blank',
      (code: string) => ({ email: TEST_EMAIL, pincode: `${code} `, deviceName: 'x' }),
      403,
    ],
    ['no deviceName field', (code: string) => ({ email: TEST_EMAIL, pincode: code }), 400],
  ])('refuses %s', async (_label, fields, status) => {
    const answer = await t.rest(
      'POST',
      '/api/v0/pincode/pairDevice',
      fields(await t.control.code()),
    );
    expect(answer.status).toBe(status);
    expect((await t.control.pairings()).length).toBe(0);
  });

  it('accepts an empty device name', async () => {
    const answer = await t.rest('POST', '/api/v0/pincode/pairDevice', {
      email: TEST_EMAIL,
      pincode: await t.control.code(),
      deviceName: '',
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a JSON body', 'application/json', '{"email":"a"}', 415],
    ['broken escapes', FORM, 'email=%E0%A4%A&pincode=%zz&deviceName=%', 403],
    ['an oversized form', FORM, `email=${'a'.repeat(20000)}`, 413],
    ['an overlong field', FORM, `email=${'a'.repeat(600)}&pincode=1&deviceName=x`, 400],
  ])('answers %s with a 4xx and keeps running', async (_label, type, body, status) => {
    const answer = await t.call({
      method: 'POST',
      path: '/api/v0/pincode/pairDevice',
      headers: { secret: t.secret, 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(status);
    expect((await t.control.state()).email).toBe(TEST_EMAIL);
  });
});

describe('pairStatus', () => {
  it('finds an id with "+" and "/" only when it is percent-encoded', async () => {
    const uid = await pairPending();
    expect(jsonOf(await statusOf(uid))).toEqual({ status: 'PENDING' });
    const raw = await t.rest('GET', `/api/v0/pincode/pairStatus?deviceUid=${uid}`);
    expect(raw.status).toBe(404);
  });

  it('gives the same token on every poll once accepted', async () => {
    const uid = await pairPending();
    const accepted = await t.control.accept(uid);
    const first = jsonOf(await statusOf(uid));
    const second = jsonOf(await statusOf(uid));
    expect(first).toEqual({ status: 'ACCEPTED', customToken: accepted.customToken });
    expect(second).toEqual(first);
  });

  it('answers REJECTED after a rejection and after five unanswered minutes', async () => {
    const rejected = await pairPending('a');
    await t.control.reject(rejected);
    const waiting = await pairPending('b');
    t.clock.advance(PAIRING_ANSWER_LIMIT_MS - 1000);
    expect(jsonOf(await statusOf(waiting))).toEqual({ status: 'PENDING' });
    t.clock.advance(1000);
    expect(jsonOf(await statusOf(waiting))).toEqual({ status: 'REJECTED' });
    expect(jsonOf(await statusOf(rejected))).toEqual({ status: 'REJECTED' });
    await expect(t.control.accept(waiting)).rejects.toThrow(/No pending pairing/);
  });

  it.each([
    ['an unknown id', '?deviceUid=nobody', 404],
    ['no id', '', 400],
  ])('answers %s with %i', async (_label, query, status) => {
    expect((await t.rest('GET', `/api/v0/pincode/pairStatus${query}`)).status).toBe(status);
  });

  it('allows GET only', async () => {
    expect((await t.rest('POST', '/api/v0/pincode/pairStatus', { deviceUid: 'x' })).status).toBe(
      405,
    );
  });
});

describe('cancelPair', () => {
  it('cancels a pending pairing once, then answers errorCode 4002', async () => {
    const uid = await pairPending();
    const cancelled = await t.rest('POST', '/api/v0/pincode/cancelPair', { deviceUid: uid });
    expect(cancelled.status).toBe(200);
    const again = await t.rest('POST', '/api/v0/pincode/cancelPair', { deviceUid: uid });
    expect(again.status).toBeGreaterThanOrEqual(400);
    expect(again.status).toBeLessThan(500);
    expect(jsonOf(again)).toMatchObject({ errorCode: 4002 });
    expect((await statusOf(uid)).status).toBe(404);
  });

  it.each(['accept', 'reject'] as const)(
    'refuses with 4002 once the tablet answered (%s)',
    async (answer) => {
      const uid = await pairPending();
      await (answer === 'accept' ? t.control.accept(uid) : t.control.reject(uid));
      const cancelled = await t.rest('POST', '/api/v0/pincode/cancelPair', { deviceUid: uid });
      expect(cancelled.status).toBe(409);
      expect(jsonOf(cancelled)).toMatchObject({ errorCode: 4002 });
      expect(jsonOf(await statusOf(uid))).toMatchObject({
        status: answer === 'accept' ? 'ACCEPTED' : 'REJECTED',
      });
    },
  );
});
