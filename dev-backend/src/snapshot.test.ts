import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jsonOf } from './client/https_client';
import { startTestService, TEST_EMAIL } from './testing/test_service';

const GENERATE =
  'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';
const variables = {
  input: { preSignedUrlInputs: [{ fileName: 'a.jpg', mimeType: 'image/jpeg' }] },
};

describe('state kept across restarts', () => {
  it('keeps the code, the pairing and its token, readable by the owner only', async () => {
    const stateFile = path.join(
      mkdtempSync(path.join(os.tmpdir(), 'sendora-state-')),
      'state.json',
    );
    const first = await startTestService({ stateFile });
    const code = await first.control.code();
    const paired = jsonOf(
      await first.rest('POST', '/api/v0/pincode/pairDevice', {
        email: TEST_EMAIL,
        pincode: code,
        deviceName: 'Pixel',
      }),
    ) as { deviceUid: string };
    const { customToken } = await first.control.accept(paired.deviceUid);
    await first.stop();
    expect(statSync(stateFile).mode & 0o077).toBe(0);

    const second = await startTestService({ stateFile });
    try {
      expect(await second.control.code()).toBe(code);
      const status = await second.rest(
        'GET',
        `/api/v0/pincode/pairStatus?deviceUid=${encodeURIComponent(paired.deviceUid)}`,
      );
      expect(jsonOf(status)).toEqual({ status: 'ACCEPTED', customToken });
      expect((await second.graphql(GENERATE, variables, customToken)).status).toBe(200);
    } finally {
      await second.stop();
    }
  });

  it('starts as a fresh tablet when the file is damaged', async () => {
    const stateFile = path.join(
      mkdtempSync(path.join(os.tmpdir(), 'sendora-state-')),
      'state.json',
    );
    writeFileSync(stateFile, '{"code": "12', { mode: 0o600 });
    const service = await startTestService({ stateFile });
    try {
      expect(await service.control.pairings()).toEqual([]);
      const code = await service.control.newCode();
      // The save follows the answer; wait for it to land.
      const saved = () => JSON.parse(readFileSync(stateFile, 'utf8')).code;
      for (
        let i = 0;
        i < 50 &&
        (() => {
          try {
            return saved() !== code;
          } catch {
            return true;
          }
        })();
        i += 1
      ) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(saved()).toBe(code);
    } finally {
      await service.stop();
    }
  });
});
