// The background-transfer library's iOS session as installed (patches/ applied): made with one
// connection to a host, so that a share's uploads go one after another without the app, and
// never rebuilt by the app. The project has no Objective-C grammar, so this reads the source
// text with its comments taken out; the patterns are the library's own lines.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

const LIBRARY = 'node_modules/@kesha-antonov/react-native-background-downloader';
const SOURCE = 'ios/RNBackgroundDownloader.mm';

/** The source without its comments; string and character literals are kept as they are. */
export function withoutComments(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c && source[j] !== '\n')
        j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j + 1;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      i = end === -1 ? source.length : end + 2;
      out += ' ';
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

function constantValue(code: string, name: string): string | null {
  const match = new RegExp(`static\\s+const\\s+NSInteger\\s+${name}\\s*=\\s*([^;]+);`).exec(code);
  return match === null ? null : match[1].trim();
}

/**
 * The session configuration is made once, in init, with HTTPMaximumConnectionsPerHost 1 before
 * the session is first made from it; every session of the module is made from that one object;
 * the limit is changed nowhere else than in the library's setMaxParallelDownloads, which the
 * app does not call (checkNoSessionRebuild).
 */
export function checkBackgroundSessionSource(source: string): void {
  const code = withoutComments(source);
  const created = [
    ...code.matchAll(
      /(\w+)\s*=\s*\[NSURLSessionConfiguration\s+backgroundSessionConfigurationWithIdentifier:/g,
    ),
  ];
  assert.equal(created.length, 1, 'one background session configuration is made');
  const config = created[0][1];
  const from = created[0].index ?? 0;
  const firstSession = code.indexOf('lazyRegisterSession]', from);
  assert.ok(firstSession > from, 'init makes the session after its configuration');

  const limit = new RegExp(`\\b${config}\\.HTTPMaximumConnectionsPerHost\\s*=\\s*([^;]+);`, 'g');
  const atCreation = [...code.slice(from, firstSession).matchAll(limit)].map((m) => m[1].trim());
  assert.equal(atCreation.length, 1, 'the connection limit is set once where the config is made');
  const value = /^\d+$/.test(atCreation[0]) ? atCreation[0] : constantValue(code, atCreation[0]);
  assert.equal(value, '1', `the session is made with one connection to a host, not ${value}`);

  const elsewhere = [...code.matchAll(limit)].filter(
    (m) => (m.index ?? 0) < from || (m.index ?? 0) >= firstSession,
  );
  for (const m of elsewhere) {
    const before = code.slice(0, m.index);
    const method = [...before.matchAll(/^-\s*\([^)]*\)\s*(\w+)/gm)].pop()?.[1];
    assert.equal(
      method,
      '_setMaxParallelDownloadsInternal',
      'the connection limit changes only in setMaxParallelDownloads',
    );
  }

  const sessions = [...code.matchAll(/sessionWithConfiguration:\s*(\w+)/g)].map((m) => m[1]);
  assert.ok(sessions.length > 0, 'the module makes its session');
  for (const used of sessions)
    assert.equal(used, config, `every session is made from ${config}, not ${used}`);
}

// Any of these, given to setConfig, rebuilds the session (invalidateAndCancel, then a new one
// of the same identifier).
const REBUILDING_OPTIONS = /\b(maxParallelDownloads|allowsCellularAccess)\b/;

/** The app's own sources (not its test fakes) name no option that rebuilds the session. */
export function checkNoSessionRebuild(files: readonly { path: string; text: string }[]): void {
  for (const file of files) {
    const line = withoutComments(file.text)
      .split('\n')
      .findIndex((l) => REBUILDING_OPTIONS.test(l));
    assert.equal(line, -1, `${file.path}:${line + 1} sets an option that rebuilds the session`);
  }
}

function appSources(dir: string): { path: string; text: string }[] {
  const found: { path: string; text: string }[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test_support') found.push(...appSources(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push({ path: full, text: fs.readFileSync(full, 'utf8') });
    }
  }
  return found;
}

export function checkBackgroundDownloaderLibrary(projectRoot: string): void {
  checkBackgroundSessionSource(fs.readFileSync(path.join(projectRoot, LIBRARY, SOURCE), 'utf8'));
  checkNoSessionRebuild(appSources(path.join(projectRoot, 'src')));
}
