// The share intake's native code: the iOS share extension as prebuild generates it, and the
// Android module of expo-share-intent as installed (with patches/ applied).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

/** The bodies of `opener … { … }` blocks, found by matching braces. */
export function blockBodies(source: string, opener: RegExp): string[] {
  const bodies: string[] = [];
  const pattern = new RegExp(opener.source, 'g');
  for (const match of source.matchAll(pattern)) {
    const start = (match.index ?? 0) + match[0].length;
    let depth = 1;
    let i = start;
    for (; i < source.length && depth > 0; i += 1) {
      if (source[i] === '{') depth += 1;
      else if (source[i] === '}') depth -= 1;
    }
    assert.ok(depth === 0, `unbalanced block after ${match[0]}`);
    bodies.push(source.slice(start, i - 1));
  }
  return bodies;
}

// What an attachment's handler does once its item is loaded: record it, or write the hand-over.
const RECORDING =
  /sharedMedia\.append|sharedText\.append|sharedWebUrl\.append|handleFileURL|userDefaults\?\.set/;

/**
 * The extension loads the attachments one after another and writes the hand-over only after the
 * last one: no handler leaves its load (or what follows it) to a task that nobody awaits.
 */
export function checkShareExtensionSource(swift: string): void {
  const loop = /for \(index, attachment\) in[^{]*\{([\s\S]*?)\n {6}\}/.exec(swift)?.[1];
  assert.ok(loop, 'the extension walks the attachments in one loop');
  assert.match(loop, /await handleImages\(/, 'the loop awaits the picture handler');

  const detached = swift.match(/Task\.detached\s*\{/g) ?? [];
  const awaited = swift.match(/await Task\.detached\s*\{/g) ?? [];
  assert.equal(awaited.length, detached.length, 'every detached load is awaited');
  const closings = swift.match(/\}\.value/g) ?? [];
  assert.ok(closings.length >= awaited.length, 'every awaited load is waited for by its value');

  for (const body of blockBodies(swift, /Task\s*\{\s*@MainActor in/)) {
    assert.doesNotMatch(body, RECORDING, 'an unawaited main-actor task records an attachment');
  }
}

export function checkIosShareExtension(root: string): void {
  const file = path.join(root, 'ios/ShareExtension/ShareViewController.swift');
  checkShareExtensionSource(fs.readFileSync(file, 'utf8'));
}

/**
 * Android: every shared stream is copied into the cache's share folder under a name of the
 * app's making, off the UI thread, and provider answers are read without forced non-null calls.
 */
export function checkAndroidShareModuleSource(kotlin: string): void {
  assert.doesNotMatch(
    kotlin,
    /resolver\.(query|getType)\([^)]*\)!!/,
    'forced non-null provider read',
  );
  assert.doesNotMatch(
    kotlin,
    /File\(context\.cacheDir,\s*fileName\)/,
    'a copy named by the sending app',
  );
  const copy = blockBodies(kotlin, /private fun copyToCache\([^)]*\): String\? \{/);
  assert.equal(copy.length, 1, 'one copy function');
  assert.match(copy[0], /uniqueFile\(folder, safeFileName\(/, 'copies get a safe, unique name');
  assert.match(kotlin, /Executors\.newSingleThreadExecutor\(\)/, 'a copy thread of its own');
  const handOvers = kotlin.match(/notifyShareIntent\(mapOf\( "files"/g) ?? [];
  const offThread = kotlin.match(/onCopyThread \{ notifyShareIntent\(mapOf\( "files"/g) ?? [];
  assert.ok(handOvers.length > 0, 'files are handed over');
  assert.equal(offThread.length, handOvers.length, 'files are copied off the UI thread');
}

export function checkAndroidShareModule(projectRoot: string): void {
  const file = path.join(
    projectRoot,
    'node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent/ExpoShareIntentModule.kt',
  );
  checkAndroidShareModuleSource(fs.readFileSync(file, 'utf8'));
}
