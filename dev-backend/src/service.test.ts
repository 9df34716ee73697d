import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { PortInUseError } from './service';
import { startTestService, type TestService } from './testing/test_service';

describe('listening', () => {
  let first: TestService;
  beforeAll(async () => {
    first = await startTestService();
  });
  afterAll(() => first.stop());

  it('a taken port is refused plainly, or traded for a free one when allowed', async () => {
    await expect(startTestService({ port: first.service.port })).rejects.toEqual(
      new PortInUseError(first.service.port),
    );
    const second = await startTestService({ port: first.service.port, portFallback: true });
    try {
      expect(second.service.port).not.toBe(first.service.port);
      expect(second.service.origin).toBe(`https://127.0.0.1:${second.service.port}`);
      expect((await second.control.state()).email).toBeTruthy();
    } finally {
      await second.stop();
    }
  });

  it('stops listening when closed, so its port is free and the process can end', async () => {
    const service = await startTestService();
    const port = service.service.port;
    await service.stop();
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('serves a web export handed over after it started', async () => {
    const web = mkdtempSync(path.join(os.tmpdir(), 'sendora-web-'));
    try {
      writeFileSync(
        path.join(web, 'index.html'),
        '<!doctype html><title>sendora-export-marker</title>',
      );
      const before = await first.call({ method: 'GET', path: '/' });
      expect(before.body.toString()).not.toContain('sendora-export-marker');
      first.service.setWebRoot(web);
      const after = await first.call({ method: 'GET', path: '/login' });
      expect(after.status).toBe(200);
      expect(after.body.toString()).toContain('sendora-export-marker');
    } finally {
      first.service.setWebRoot(null);
      rmSync(web, { recursive: true, force: true });
    }
  });

  it('sends texts gzipped to a browser that takes it, plain otherwise, and a changed file afresh', async () => {
    const web = mkdtempSync(path.join(os.tmpdir(), 'sendora-web-'));
    const script = path.join(web, 'app.js');
    const get = (acceptEncoding?: string) =>
      first.call({
        method: 'GET',
        path: '/app.js',
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      });
    try {
      writeFileSync(script, 'console.log("first");'.repeat(500));
      writeFileSync(path.join(web, 'picture.png'), Buffer.alloc(2000, 7));
      first.service.setWebRoot(web);

      const zipped = await get('br, gzip;q=0.8');
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers.vary).toMatch(/^accept-encoding$/i);
      expect(zipped.body.length).toBeLessThan(500);
      expect(gunzipSync(zipped.body).toString()).toBe('console.log("first");'.repeat(500));

      for (const refused of [undefined, 'br', 'gzip;q=0']) {
        const plain = await get(refused);
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(plain.body.toString()).toBe('console.log("first");'.repeat(500));
      }

      // Pictures are compressed already.
      const picture = await first.call({
        method: 'GET',
        path: '/picture.png',
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(picture.headers['content-encoding']).toBeUndefined();
      expect(picture.body).toEqual(Buffer.alloc(2000, 7));

      writeFileSync(script, 'console.log("second");');
      utimesSync(script, new Date(), new Date(Date.now() + 5000));
      expect(gunzipSync((await get('gzip')).body).toString()).toBe('console.log("second");');
    } finally {
      first.service.setWebRoot(null);
      rmSync(web, { recursive: true, force: true });
    }
  });
});
