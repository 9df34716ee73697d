import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jsonOf } from '../client/https_client';
import { startTestService, TEST_EMAIL, type TestService } from '../testing/test_service';
import { storedNameFor, UploadStorage } from './storage';

const GENERATE =
  'mutation g($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }';

async function upload(t: TestService, token: string, fileName: string, bytes: Buffer) {
  const answer = await t.graphql(
    GENERATE,
    { input: { preSignedUrlInputs: [{ fileName, mimeType: 'image/jpeg' }] } },
    token,
  );
  const url = new URL(
    (jsonOf(answer) as { data: { generatePreSignedUrls: { preSignedUrls: { url: string }[] } } })
      .data.generatePreSignedUrls.preSignedUrls[0].url,
  );
  return t.call({
    method: 'PUT',
    path: `${url.pathname}${url.search}`,
    headers: { 'Content-Type': 'image/jpeg' },
    body: bytes,
  });
}

describe('stored names', () => {
  it.each(['x.part-abcdef.jpg', 'X.PART-1.jpg', 'a.part-.part-b.png', 'dir/y.part-123456789abc'])(
    '%s never looks like a partial file',
    (key) => {
      expect(storedNameFor(key)).not.toMatch(/\.part-/i);
    },
  );

  it('an upload named like a partial file is stored and shown to the tablet', async () => {
    const t = await startTestService();
    try {
      const answer = await upload(
        t,
        await t.pairedToken(),
        'x.part-abcdef.jpg',
        Buffer.from('jpg'),
      );
      expect(answer.status).toBe(200);
      const files = await t.control.files();
      expect(files.map((f) => f.size)).toEqual([3]);
      const page = await t.call({
        method: 'GET',
        path: `/tablet/files/${encodeURIComponent(files[0].name)}`,
      });
      expect(page.body.toString()).toBe('jpg');
    } finally {
      await t.stop();
    }
  });

  it('partial files left by an earlier stop are removed at start, finished ones kept', async () => {
    const folder = path.join(mkdtempSync(path.join(os.tmpdir(), 'sendora-partial-')), 'uploads');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'abc-photo.jpg'), 'kept');
    writeFileSync(path.join(folder, 'abc-photo.jpg.part-0123456789ab'), 'half');
    await new UploadStorage(folder).init();
    expect(readdirSync(folder)).toEqual(['abc-photo.jpg']);
    rmSync(path.dirname(folder), { recursive: true, force: true });
  });
});

describe('reset', () => {
  it('changes nothing when the uploads folder fails, and completes once it works', async () => {
    const t = await startTestService();
    try {
      const token = await t.pairedToken();
      expect((await upload(t, token, 'keep.jpg', Buffer.from('keep'))).status).toBe(200);
      await t.rest('POST', '/api/v0/pincode/pairDevice', {
        email: TEST_EMAIL,
        pincode: await t.control.code(),
        deviceName: 'pending',
      });
      const before = await t.control.state();
      // The folder turns into something that cannot be listed.
      const moved = `${t.uploadFolder}.moved`;
      renameSync(t.uploadFolder, moved);
      writeFileSync(t.uploadFolder, 'not a folder');

      const failed = await t.call({
        method: 'POST',
        path: '/control/reset',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(failed.status).toBe(500);
      rmSync(t.uploadFolder);
      renameSync(moved, t.uploadFolder);
      const after = await t.control.state();
      expect(after.code).toBe(before.code);
      expect(after.pairings).toEqual(before.pairings);
      expect(after.activeSessions).toBe(1);
      expect(after.files).toEqual(before.files);
      expect((await t.graphql('{ session }', {}, token)).status).toBe(200);

      const reset = await t.control.reset();
      expect(reset.pairings).toEqual([]);
      expect(reset.files).toEqual([]);
      expect(reset.activeSessions).toBe(0);
      expect(
        readdirSync(path.dirname(t.uploadFolder)).filter((n) => n.includes('removed')),
      ).toEqual([]);
    } finally {
      await t.stop();
    }
  });
});
