import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebApp } from './web_export';

// The export says so when another export on this machine holds the lock, instead of waiting
// in silence. A stand-in `npx` records its call, so no real export runs.

const hasFlock = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;

(hasFlock ? it : it.skip)('waits for a held lock, says so, then runs the export', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sendora-export-lock-'));
  const record = path.join(dir, 'called');
  const lock = path.join(dir, 'export.lock');
  const fakeNpx = path.join(dir, 'npx');
  writeFileSync(fakeNpx, `#!/bin/sh\necho "$@" > "${record}"\n`);
  chmodSync(fakeNpx, 0o755);
  // Another export: holds the lock for a moment. (-o: the lock is flock's own, not sleep's.)
  const holder = spawn('flock', ['-o', lock, 'sleep', '1.5'], { stdio: 'ignore' });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const savedPath = process.env.PATH;
  process.env.PATH = `${dir}:${savedPath ?? ''}`;
  const lines: string[] = [];
  try {
    const exporting = exportWebApp({
      projectRoot: dir,
      outputDir: path.join(dir, 'out'),
      apiHost: '127.0.0.1:1',
      apiSecret: 'A'.repeat(52),
      output: { logFile: path.join(dir, 'export.log') },
      lockFile: lock,
      onStep: (line) => lines.push(line),
    });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(lines.join('\n')).toMatch(/Another web export on this machine holds .*waiting/);
    await exporting;
    expect(holder.exitCode).toBe(0);
    expect(readFileSync(record, 'utf8')).toMatch(/^expo export --platform web/);
  } finally {
    process.env.PATH = savedPath;
    rmSync(dir, { recursive: true, force: true });
  }
});
