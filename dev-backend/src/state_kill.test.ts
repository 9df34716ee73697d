import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jsonOf } from './client/https_client';
import { newApiSecret } from './data_folder';
import { startKillableService, type KillableService } from './testing/killable_service';

// What was answered stays answered when the process is killed outright right after.

const FORM = 'application/x-www-form-urlencoded';
const EMAIL = 'tablet@example.com';

let folder: string;
const secret = newApiSecret();
beforeAll(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'sendora-kill-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const control = async (s: KillableService, action: string, body: object = {}) =>
  jsonOf(
    await s.call({
      method: action === 'state' ? 'GET' : 'POST',
      path: `/control/${action}`,
      headers: { 'Content-Type': 'application/json' },
      body: action === 'state' ? undefined : JSON.stringify(body),
    }),
  ) as Record<string, unknown>;

it('keeps every pairing answered and a sign-out answered across SIGKILL', async () => {
  const first = await startKillableService(folder, secret);
  const { code } = (await control(first, 'state')) as { code: string };
  const pair = async (i: number) => {
    const answer = await first.call({
      method: 'POST',
      path: '/api/v0/pincode/pairDevice',
      headers: { secret, 'Content-Type': FORM },
      body: `email=${encodeURIComponent(EMAIL)}&pincode=${code}&deviceName=k${i}`,
    });
    expect(answer.status).toBe(200);
    const { deviceUid } = jsonOf(answer) as { deviceUid: string };
    const accepted = (await control(first, 'pairings/accept', { deviceUid })) as {
      customToken: string;
    };
    return accepted.customToken;
  };
  const tokens = await Promise.all(Array.from({ length: 12 }, (_, i) => pair(i)));
  const logout = await first.call({
    method: 'POST',
    path: '/graphql',
    headers: { 'Content-Type': 'application/json', 'custom-token': tokens[0] },
    body: JSON.stringify({
      query: 'mutation { logoutPairedDeviceUser { isPairedDeviceUserLoggedOut } }',
    }),
  });
  expect(logout.status).toBe(200);
  await first.kill();

  const second = await startKillableService(folder, secret);
  try {
    const state = (await control(second, 'state')) as {
      pairings: { status: string; outcome: string }[];
      activeSessions: number;
    };
    expect(state.pairings.filter((p) => p.status === 'ACCEPTED')).toHaveLength(12);
    expect(state.pairings.filter((p) => p.outcome === 'signed out')).toHaveLength(1);
    expect(state.activeSessions).toBe(11);
  } finally {
    await second.kill();
  }
});
