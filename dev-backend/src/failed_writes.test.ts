import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { jsonOf, type HttpAnswer } from './client/https_client';
import { PARTIAL_MARKER } from './uploads/storage';
import { failNextTransaction } from './testing/failing_commit';
import { startTestService, TEST_EMAIL, type TestService } from './testing/test_service';

// A write that fails (a file that cannot be stored, a commit the database refuses) fails the
// request that made it, with an answer; the service goes on, and the next requests succeed.

const LOGOUT = 'mutation logoutDevice { logoutPairedDeviceUser { isPairedDeviceUserLoggedOut } }';
const CONCURRENT = 16;
const UPLOAD_BYTES = 256 * 1024;

/** PUTs `UPLOAD_BYTES`; `midway` runs once half of them are on disk, before the rest is sent. */
function put(t: TestService, url: URL, midway?: () => void): Promise<HttpAnswer> {
  const half = Buffer.alloc(UPLOAD_BYTES / 2, 1);
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      url,
      { method: 'PUT', ca: t.ca, headers: { 'Content-Length': String(UPLOAD_BYTES) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    if (midway === undefined) return req.end(Buffer.concat([half, half]));
    req.write(half);
    const started = Date.now();
    const waitForFile = () => {
      const partial = readdirSync(t.uploadFolder).some((name) => name.includes(PARTIAL_MARKER));
      if (!partial && Date.now() - started < 5000) return setTimeout(waitForFile, 5);
      midway();
      req.end(half);
    };
    waitForFile();
  });
}

async function pairDevice(t: TestService, name: string): Promise<HttpAnswer> {
  return t.rest('POST', '/api/v0/pincode/pairDevice', {
    email: TEST_EMAIL,
    pincode: await t.control.code(),
    deviceName: name,
  });
}

interface FailedWriteCase {
  readonly name: string;
  /** Makes the write fail; the answers of the requests made meanwhile. */
  fail(t: TestService): Promise<HttpAnswer[]>;
  /** A request of the same kind, which must succeed afterwards. */
  next(t: TestService, i: number): Promise<HttpAnswer>;
}

const cases: FailedWriteCase[] = [
  {
    name: 'the uploads folder removed during an upload',
    fail: async (t) => {
      const url = await t.uploadUrl(await t.pairedToken(), 'removed.jpg');
      const answer = await put(t, url, () =>
        rmSync(t.uploadFolder, { recursive: true, force: true }),
      );
      // The tablet page still loads while the folder is gone.
      expect((await t.control.state()).files).toEqual([]);
      return [answer];
    },
    next: async (t, i) => put(t, await t.uploadUrl(await t.pairedToken(), `next-${i}.jpg`)),
  },
  {
    name: "the database's next transaction rejected, under pairings at once",
    fail: async (t) => {
      const database = t.service.database;
      if (database === null) throw new Error('no database');
      failNextTransaction(database);
      return Promise.all(Array.from({ length: 12 }, (_, i) => pairDevice(t, `during-${i}`)));
    },
    next: (t, i) => pairDevice(t, `next-${i}`),
  },
  {
    name: "the database's next transaction rejected, on a sign-out",
    fail: async (t) => {
      const token = await t.pairedToken();
      const database = t.service.database;
      if (database === null) throw new Error('no database');
      failNextTransaction(database);
      return [await t.graphql(LOGOUT, {}, token)];
    },
    next: async (t) => t.graphql(LOGOUT, {}, await t.pairedToken()),
  },
];

describe('a failed write', () => {
  let t: TestService;
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'sendora-failed-writes-'));
    t = await startTestService({ stateFolder: path.join(dir, 'state') });
  });
  afterEach(async () => {
    await t.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(cases)('$name: a 5xx answer, then the service goes on', async (c) => {
    const during = await c.fail(t);
    const failed = during.filter((answer) => answer.status >= 500);
    expect(failed.length).toBeGreaterThan(0);
    // Every request of that moment was answered, each either failed or done.
    expect(during.every((answer) => answer.status >= 500 || answer.status === 200)).toBe(true);
    for (const answer of failed) {
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // Our own words: neither lmdb's message nor the disk's reaches the client.
      expect(answer.body.toString()).not.toMatch(/commit|ENO|MDB|uploads/i);
      const errors = (jsonOf(answer) as { errors?: { extensions?: { code?: unknown } }[] }).errors;
      // A GraphQL error with a code would read as an expired session in the app.
      expect(errors?.[0]?.extensions?.code).toBeUndefined();
    }

    expect((await c.next(t, 0)).status).toBe(200);
    const concurrent = await Promise.all(
      Array.from({ length: CONCURRENT }, (_, i) => c.next(t, i + 1)),
    );
    expect(concurrent.map((answer) => answer.status)).toEqual(Array(CONCURRENT).fill(200));
    expect((await t.control.state()).code).toMatch(/^\d{6}$/);
  });

  it('every pairing answered 200 around a failed commit is still there after a restart', async () => {
    const database = t.service.database;
    if (database === null) throw new Error('no database');
    failNextTransaction(database);
    const during = await Promise.all(Array.from({ length: 12 }, (_, i) => pairDevice(t, `d${i}`)));
    const after = await Promise.all(Array.from({ length: 12 }, (_, i) => pairDevice(t, `a${i}`)));
    const answered = [...during, ...after]
      .filter((answer) => answer.status === 200)
      .map((answer) => (jsonOf(answer) as { deviceUid: string }).deviceUid);
    expect(answered.length).toBeGreaterThanOrEqual(12);
    await t.stop();
    t = await startTestService({ stateFolder: path.join(dir, 'state') });
    const kept = new Set((await t.control.pairings()).map((p) => p.deviceUid));
    expect(answered.filter((uid) => !kept.has(uid))).toEqual([]);
  });
});
