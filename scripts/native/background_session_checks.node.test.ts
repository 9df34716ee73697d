/*
 * Runs the source checks on the installed library text, which is read once at load and shared by
 * the cases. The unchanged text must pass; then each altered copy, made in memory, must fail with
 * the message of its own rule. The comment stripper and the check of app sources are tried on
 * short inline texts instead.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  checkBackgroundSessionSource,
  checkNoSessionRebuild,
  withoutComments,
} from './background_session_checks';

// The patched library as installed; each case undoes the patch or breaks a rule the way an
// edit could.
const source = fs.readFileSync(
  path.join(
    __dirname,
    '../../node_modules/@kesha-antonov/react-native-background-downloader/ios/RNBackgroundDownloader.mm',
  ),
  'utf8',
);

type Case = [name: string, from: string, to: string, message: RegExp];

/**
 * Replaces the first occurrence only. The expectation comes first because replace returns the text
 * unchanged when nothing matches, so a case whose line is gone from the library fails here, by
 * name.
 */
function broken(from: string, to: string): string {
  expect(source).toContain(from);
  return source.replace(from, to);
}

describe('the check of the patched background session', () => {
  it('passes on the patched library', () => {
    expect(() => checkBackgroundSessionSource(source)).not.toThrow();
  });

  // In the first case the creation line still names the constant, so the check looks up its value,
  // gets 4 and reports "not 4"; the second gives the digit directly.
  it.each<Case>([
    [
      'the library as published: four connections',
      'kMaxConnectionsPerHost = 1;',
      'kMaxConnectionsPerHost = 4;',
      /one connection to a host, not 4/,
    ],
    [
      'a literal limit at creation',
      'sessionConfig.HTTPMaximumConnectionsPerHost = kMaxConnectionsPerHost;',
      'sessionConfig.HTTPMaximumConnectionsPerHost = 2;',
      /one connection to a host, not 2/,
    ],
    [
      'the limit only in a comment',
      '        sessionConfig.HTTPMaximumConnectionsPerHost = kMaxConnectionsPerHost;',
      '        // sessionConfig.HTTPMaximumConnectionsPerHost = kMaxConnectionsPerHost;',
      /set once where the config is made/,
    ],
    [
      'a session made from another configuration',
      'urlSession = [NSURLSession sessionWithConfiguration:sessionConfig delegate:self delegateQueue:nil];\n                // Activate',
      'urlSession = [NSURLSession sessionWithConfiguration:otherConfig delegate:self delegateQueue:nil];\n                // Activate',
      /not otherConfig/,
    ],
    [
      'the limit changed elsewhere',
      '    sessionConfig.allowsCellularAccess = allows;',
      '    sessionConfig.allowsCellularAccess = allows;\n    sessionConfig.HTTPMaximumConnectionsPerHost = 4;',
      /only in setMaxParallelDownloads/,
    ],
  ])('fails with %s', (_, from, to, message) => {
    expect(() => checkBackgroundSessionSource(broken(from, to))).toThrow(message);
  });

  it('keeps string literals when it takes comments out', () => {
    // The quoted // survives, the line comment goes but its newline stays, and the block comment
    // becomes one space.
    expect(withoutComments('a = @"http://x"; // b\n/* c */d')).toBe('a = @"http://x"; \n d');
  });

  it.each([
    ['setConfig({ maxParallelDownloads: 1 });', false],
    ['setConfig({ ...PROGRESS, allowsCellularAccess: true });', false],
    ['// setConfig maxParallelDownloads rebuilds the session\nsetConfig(PROGRESS);', true],
  ])('app source %j passes: %s', (text, passes) => {
    const check = () => checkNoSessionRebuild([{ path: 'a.ts', text }]);
    // The option is on the first line, index 0, reported as 1.
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(/a\.ts:1/);
  });
});
