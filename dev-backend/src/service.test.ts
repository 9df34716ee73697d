import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
});
