import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { jsonOf } from './client/https_client';
import { ENDED_KEEP_MS, WRONG_CODE_LIMIT, WRONG_CODE_WINDOW_MS } from './pairing/pairing_store';
import { startTestService, TEST_EMAIL, type TestService } from './testing/test_service';

const FORM = 'application/x-www-form-urlencoded';

/** Runs `count` calls, `width` at a time. */
async function inParallel(count: number, width: number, call: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await call(next++);
    }),
  );
}

describe('state commits', () => {
  let t: TestService;
  let stateFolder: string;
  let dir: string;
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'sendora-saves-'));
    stateFolder = path.join(dir, 'state');
    t = await startTestService({ stateFolder });
  });
  afterEach(async () => {
    await t.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  afterAll(() => agent.destroy());

  it('1,000 refused requests write nothing', async () => {
    const code = await t.control.code();
    const wrong = code === '000000' ? '000001' : '000000';
    const refused: { headers: Record<string, string>; body: string }[] = [
      { headers: { 'Content-Type': FORM }, body: 'deviceUid=x' }, // no secret: 401
      { headers: { secret: t.secret, 'Content-Type': 'application/json' }, body: '{}' }, // 415
      {
        headers: { secret: t.secret, 'Content-Type': FORM },
        body: `email=other%40example.com&pincode=${code}&deviceName=x`,
      }, // 403
      { headers: { secret: t.secret, 'Content-Type': FORM }, body: 'deviceUid=nobody' }, // 404
    ];
    const statuses = new Set<number>();
    await inParallel(1000, 16, async (i) => {
      const { headers, body } = refused[i % refused.length];
      const answer = await t.call({
        method: 'POST',
        path: i % 4 === 3 ? '/api/v0/pincode/cancelPair' : '/api/v0/pincode/pairDevice',
        headers,
        body,
        agent,
      });
      statuses.add(answer.status);
    });
    // Wrong codes for the account itself are refused too, and end in the limit.
    for (let i = 0; i < WRONG_CODE_LIMIT + 2; i += 1) {
      await t.rest('POST', '/api/v0/pincode/pairDevice', {
        email: TEST_EMAIL,
        pincode: wrong,
        deviceName: 'x',
      });
    }
    expect([...statuses].sort()).toEqual([401, 403, 404, 415]);
    expect(t.service.stateWrites()).toBe(0);
  });

  it('1,000 accepted pairings are kept, answered at the same time sharing commits', async () => {
    const code = await t.control.code();
    await inParallel(1000, 16, async (i) => {
      const answer = await t.call({
        method: 'POST',
        path: '/api/v0/pincode/pairDevice',
        headers: { secret: t.secret, 'Content-Type': FORM },
        body: `email=${encodeURIComponent(TEST_EMAIL)}&pincode=${code}&deviceName=p${i}`,
        agent,
      });
      await t.control.accept((jsonOf(answer) as { deviceUid: string }).deviceUid);
    });
    // Each answer waited for its commit, so 2,000 changes made fewer commits, not more.
    const during = t.service.stateWrites();
    expect(during).toBeGreaterThan(0);
    expect(during).toBeLessThan(2000);
    await t.stop();
    t = await startTestService({ stateFolder });
    const kept = await t.control.pairings();
    expect(kept.filter((p) => p.status === 'ACCEPTED')).toHaveLength(1000);
    expect((await t.control.state()).activeSessions).toBe(1000);
  });
});

describe('pairings that ended, and wrong codes', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.stop());
  beforeEach(() => t.control.reset());

  async function pair(name: string): Promise<string> {
    const answer = await t.rest('POST', '/api/v0/pincode/pairDevice', {
      email: TEST_EMAIL,
      pincode: await t.control.code(),
      deviceName: name,
    });
    expect(answer.status).toBe(200);
    return (jsonOf(answer) as { deviceUid: string }).deviceUid;
  }

  it('the tablet sees a revoked session and a sign-out as ended, and both are pruned later', async () => {
    const revoked = await pair('revoked');
    const signedOut = await pair('signed out');
    const live = await pair('live');
    await t.control.accept(revoked);
    const { customToken } = await t.control.accept(signedOut);
    await t.graphql(
      'mutation logoutDevice { logoutPairedDeviceUser { isPairedDeviceUserLoggedOut } }',
      {},
      customToken,
    );
    await t.control.revokeSessions();
    const liveToken = (await t.control.accept(live)).customToken;
    const outcome = async (uid: string) =>
      (await t.control.pairings()).find((p) => p.deviceUid === uid)?.outcome;
    expect(await outcome(revoked)).toBe('session ended');
    expect(await outcome(signedOut)).toBe('signed out');
    expect(await outcome(live)).toBe('accepted');

    t.clock.advance(ENDED_KEEP_MS + 1000);
    const left = (await t.control.pairings()).map((p) => p.deviceUid);
    expect(left).toEqual([live]);
    expect((await t.graphql('query { session }', {}, liveToken)).status).toBe(200);
    // A pruned pairing's token is forgotten: refused like any unknown token.
    expect((await t.graphql('query { session }', {}, customToken)).status).toBe(401);
  });

  it('prunes pairings rejected or left unanswered once they are old', async () => {
    await t.control.reject(await pair('rejected'));
    await pair('unanswered');
    t.clock.advance(5 * 60 * 1000);
    expect((await t.control.pairings()).map((p) => p.outcome).sort()).toEqual([
      'rejected',
      'timed out',
    ]);
    t.clock.advance(ENDED_KEEP_MS);
    expect(await t.control.pairings()).toEqual([]);
  });

  it(`after ${WRONG_CODE_LIMIT} wrong codes the account waits, even for the right code`, async () => {
    const code = await t.control.code();
    const wrong = code === '123456' ? '654321' : '123456';
    const tryCode = (pincode: string, email = TEST_EMAIL) =>
      t.rest('POST', '/api/v0/pincode/pairDevice', { email, pincode, deviceName: 'x' });
    for (let i = 0; i < WRONG_CODE_LIMIT; i += 1) expect((await tryCode(wrong)).status).toBe(403);
    const limited = await tryCode(code);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // E-mails of other accounts were never this tablet's: they stay a plain 403.
    expect((await tryCode(code, 'other@example.com')).status).toBe(403);
    t.clock.advance(WRONG_CODE_WINDOW_MS);
    expect((await tryCode(code)).status).toBe(200);
  });
});
