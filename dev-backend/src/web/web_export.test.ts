/*
 * Tests exportWebApp against a real flock process, then webExportDigest and isExportCurrent
 * against small throwaway projects. The lock test starts the export without awaiting it, so that
 * it can look at the reported lines while the lock is still held. The digest tests never export:
 * they write index.html and the .digest file by hand, in the places where isExportCurrent looks.
 * Each test works in its own temporary folder and removes it at the end, even after a failure.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportEnvironment, exportWebApp, isExportCurrent, webExportDigest } from './web_export';

// The export says so when another export on this machine holds the lock, instead of waiting
// in silence (a stand-in `npx` records its call, so no real export runs); an export made from
// the same inputs is used again.

const hasFlock = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;

// Without flock, exportWebApp runs npx directly and reports no waiting, so there would be nothing
// to test.
(hasFlock ? it : it.skip)('waits for a held lock, says so, then runs the export', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sendora-export-lock-'));
  const record = path.join(dir, 'called');
  const lock = path.join(dir, 'export.lock');
  const fakeNpx = path.join(dir, 'npx');
  // Writes its arguments to the record file, which therefore exists only once the export command
  // has really run.
  writeFileSync(fakeNpx, `#!/bin/sh\necho "$@" > "${record}"\n`);
  chmodSync(fakeNpx, 0o755);
  // Another export: holds the lock for a moment. (-o: the lock is flock's own, not sleep's.)
  const holder = spawn('flock', ['-o', lock, 'sleep', '1.5'], { stdio: 'ignore' });
  // Gives the holder time to take the lock. The timing is tight: the export starts at about 0.3 s,
  // the lines are read at about 1 s, and the lock is released at about 1.5 s.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const savedPath = process.env.PATH;
  process.env.PATH = `${dir}:${savedPath ?? ''}`;
  const lines: string[] = [];
  try {
    // Not awaited yet. The first flock call gives up at once with the busy code, the waiting line
    // is reported, and a second call then blocks until the holder ends.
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
    // exitCode is null while a process runs, so 0 shows that the export did not finish before the
    // holder did.
    expect(holder.exitCode).toBe(0);
    expect(readFileSync(record, 'utf8')).toMatch(/^expo export --platform web/);
  } finally {
    process.env.PATH = savedPath;
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('reusing the last export', () => {
  const settings = { apiHost: '127.0.0.1:8443', apiSecret: 'A'.repeat(52) };
  // A minimal project. Most of the root files that the digest looks for are missing, and
  // webExportDigest skips those it cannot read.
  const project = () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'sendora-export-digest-'));
    mkdirSync(path.join(root, 'src'));
    writeFileSync(path.join(root, 'src', 'app.ts'), 'export const a = 1;');
    writeFileSync(path.join(root, 'src', 'app.test.ts'), 'it("x", () => {});');
    writeFileSync(path.join(root, 'app.config.ts'), 'export default {};');
    writeFileSync(path.join(root, 'package-lock.json'), '{}');
    return root;
  };
  // Works out the digest afresh on each call, so it sees edits made in between. The output folder
  // and its .digest file lie outside the hashed folders, so writing them does not alter the
  // result.
  const current = async (root: string, environment = exportEnvironment(settings)) => {
    const out = path.join(root, 'dist-dev');
    return isExportCurrent(out, await webExportDigest(root, environment));
  };

  // The new source is empty and still counts, because the digest takes in each file's path and
  // length. The lock file row changes only a blank, which shows that raw bytes are compared, not
  // parsed JSON.
  it.each([
    [
      'a source',
      (root: string) => writeFileSync(path.join(root, 'src', 'app.ts'), 'export const a = 2;'),
    ],
    ['a new source', (root: string) => writeFileSync(path.join(root, 'src', 'b.ts'), '')],
    ['the configuration', (root: string) => writeFileSync(path.join(root, 'app.config.ts'), '{}')],
    ['the lock file', (root: string) => writeFileSync(path.join(root, 'package-lock.json'), '{ }')],
  ])('exports again after a change to %s, and not after a test changed', async (_label, change) => {
    const root = project();
    try {
      const out = path.join(root, 'dist-dev');
      mkdirSync(out);
      writeFileSync(path.join(out, 'index.html'), '<!doctype html>');
      expect(await current(root)).toBe(false); // never recorded
      // The newline matches what exportWebAppUnlessCurrent writes, and isExportCurrent trims it
      // before comparing.
      writeFileSync(
        `${out}.digest`,
        `${await webExportDigest(root, exportEnvironment(settings))}\n`,
      );
      writeFileSync(path.join(root, 'src', 'app.test.ts'), 'it("y", () => {});');
      // Must be true first, so that the false after the change can only come from that change.
      expect(await current(root)).toBe(true);
      change(root);
      expect(await current(root)).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // Each row differs from the recorded environment. The host row alters two variables, since
  // exportEnvironment uses apiHost for the probe host as well, while the last row alters the probe
  // host alone.
  it.each([
    ['flavour', { ...exportEnvironment(settings), APP_FLAVOR: 'prod' }],
    ['host', exportEnvironment({ ...settings, apiHost: '127.0.0.1:9443' })],
    ['secret', exportEnvironment({ ...settings, apiSecret: 'B'.repeat(52) })],
    ['probe host', { ...exportEnvironment(settings), SENDORA_PROBE_HOST: '127.0.0.1:1' }],
  ])(
    'exports again for another %s, and when the export is incomplete',
    async (_label, environment) => {
      const root = project();
      try {
        const out = path.join(root, 'dist-dev');
        mkdirSync(out);
        writeFileSync(`${out}.digest`, await webExportDigest(root, exportEnvironment(settings)));
        expect(await current(root)).toBe(false); // no index.html
        writeFileSync(path.join(out, 'index.html'), '<!doctype html>');
        expect(await current(root)).toBe(true);
        expect(await current(root, environment)).toBe(false);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  );
});
