import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jsonOf } from './client/https_client';
import { startTestService, TEST_EMAIL, type TestService } from './testing/test_service';

const GENERATE =
  'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';
const variables = {
  input: { preSignedUrlInputs: [{ fileName: 'a.jpg', mimeType: 'image/jpeg' }] },
};

async function pairAndAccept(t: TestService) {
  const paired = jsonOf(
    await t.rest('POST', '/api/v0/pincode/pairDevice', {
      email: TEST_EMAIL,
      pincode: await t.control.code(),
      deviceName: 'Pixel',
    }),
  ) as { deviceUid: string };
  const { customToken } = await t.control.accept(paired.deviceUid);
  return { deviceUid: paired.deviceUid, customToken };
}

async function expectPaired(t: TestService, deviceUid: string, customToken: string | null) {
  const status = await t.rest(
    'GET',
    `/api/v0/pincode/pairStatus?deviceUid=${encodeURIComponent(deviceUid)}`,
  );
  expect(jsonOf(status)).toEqual({ status: 'ACCEPTED', customToken });
  expect((await t.graphql(GENERATE, variables, customToken)).status).toBe(200);
}

describe('state kept across restarts', () => {
  it('keeps the code, the pairing, its token and armed failures, readable by the owner only', async () => {
    const stateFolder = path.join(mkdtempSync(path.join(os.tmpdir(), 'sendora-state-')), 'state');
    const first = await startTestService({ stateFolder });
    const code = await first.control.code();
    const { deviceUid, customToken } = await pairAndAccept(first);
    await first.control.failNextUpload({ status: 503 });
    await first.stop();
    expect(statSync(stateFolder).mode & 0o077).toBe(0);

    const second = await startTestService({ stateFolder });
    try {
      expect(await second.control.code()).toBe(code);
      await expectPaired(second, deviceUid, customToken);
      expect((await second.control.state()).armed.uploadFailures).toEqual([503]);
    } finally {
      await second.stop();
    }
  });

  it('takes over the state.json of an older data folder once, then removes it', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'sendora-state-'));
    const legacy = path.join(folder, 'state.json');
    const stateFolder = path.join(folder, 'state');
    const pairing = {
      deviceUid: 'dev+1/old',
      deviceName: 'Old phone',
      email: TEST_EMAIL,
      pincode: '123456',
      createdAt: Date.now(),
      status: 'ACCEPTED',
      customToken: 'old-token',
      outcome: 'accepted',
    };
    const file = {
      code: '654321',
      pairings: [pairing],
      tokens: [{ token: 'old-token', deviceUid: pairing.deviceUid, revoked: false }],
    };
    writeFileSync(legacy, JSON.stringify(file), { mode: 0o600 });
    const first = await startTestService({ stateFolder });
    try {
      expect(await first.control.code()).toBe('654321');
      await expectPaired(first, pairing.deviceUid, 'old-token');
      expect(existsSync(legacy)).toBe(false);
      await first.control.newCode();
      const logout = 'mutation { logoutPairedDeviceUser { isPairedDeviceUserLoggedOut } }';
      expect((await first.graphql(logout, {}, 'old-token')).status).toBe(200);
    } finally {
      await first.stop();
    }
    // A file left there again (a stop between the import's commit and the file's removal) is
    // not taken over what the database holds, and goes.
    writeFileSync(legacy, JSON.stringify(file), { mode: 0o600 });
    const second = await startTestService({ stateFolder });
    try {
      expect(await second.control.code()).not.toBe('654321');
      expect(existsSync(legacy)).toBe(false);
    } finally {
      await second.stop();
    }
    // So a database started afresh later cannot bring back the token signed out meanwhile.
    rmSync(stateFolder, { recursive: true, force: true });
    const third = await startTestService({ stateFolder });
    try {
      expect((await third.graphql('query { session }', {}, 'old-token')).status).toBe(401);
    } finally {
      await third.stop();
    }
  });

  it('starts as a fresh tablet when the older file is damaged', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'sendora-state-'));
    writeFileSync(path.join(folder, 'state.json'), '{"code": "12', { mode: 0o600 });
    const service = await startTestService({ stateFolder: path.join(folder, 'state') });
    try {
      expect(await service.control.pairings()).toEqual([]);
      expect(await service.control.code()).toMatch(/^\d{6}$/);
    } finally {
      await service.stop();
    }
  });
});
