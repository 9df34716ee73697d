/*
 * Shows that the checks of the share library accept its installed source and reject it as soon as
 * one rule is broken. The Kotlin and Swift sources are read once, while the module loads, and
 * shared by the tests; each failing case changes one snippet in a copy in memory, so the installed
 * files stay as they are. The snippets are matched character for character, so a change to the
 * library's patch may need the same change here.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  checkAndroidLaunchIntentSource,
  checkAndroidShareModuleSource,
  checkIosShareModuleSource,
  checkShareExtensionSource,
} from './share_intake_checks';

// The patched library as installed; each case breaks one rule the way an edit could.
const LIBRARY = path.join(__dirname, '../../node_modules/expo-share-intent');
/**
 * Reads synchronously at load time: if the library is missing or a path has moved, the whole suite
 * fails before its first test.
 */
const read = (file: string) => fs.readFileSync(path.join(LIBRARY, file), 'utf8');
const KOTLIN = 'android/src/main/java/expo/modules/shareintent';
const listener = read(`${KOTLIN}/ExpoShareIntentReactActivityLifecycleListener.kt`);
const module = read(`${KOTLIN}/ExpoShareIntentModule.kt`);
const extension = read('plugin/build/ios/ShareExtensionViewController.swift');
const iosModule = read('ios/ExpoShareIntentModule.swift');

/**
 * `name` completes the test title through `%s`, `from` is the exact source text to find, and `to`
 * is what takes its place.
 */
type Case = [name: string, from: string, to: string];

/**
 * `replace` returns the source unchanged when `from` is absent, so its presence is asserted first.
 * Only the first occurrence is replaced, and a `$` sequence such as `$&` in `to` would be
 * expanded.
 */
function broken(source: string, from: string, to: string): string {
  expect(source).toContain(from);
  return source.replace(from, to);
}

describe('the checks of the patched share library', () => {
  // The baseline for the cases below: a rejection there points to the edit only because the
  // unedited sources pass.
  it('pass on the patched library', async () => {
    await expect(checkAndroidLaunchIntentSource(listener, module)).resolves.toBeUndefined();
    await expect(checkAndroidShareModuleSource(module)).resolves.toBeUndefined();
    await expect(checkShareExtensionSource(extension)).resolves.toBeUndefined();
    await expect(checkIosShareModuleSource(iosModule)).resolves.toBeUndefined();
  });

  it.each<Case>([
    [
      'the restored activity not kept',
      '            ExpoShareIntentSingleton.restored = savedInstanceState != null\n',
      '',
    ],
    ['only some intents kept', 'if (intent.type != null) {', 'if (intent.type != null && false) {'],
  ])('of the listener fail with %s', async (_name, from, to) => {
    // `broken` runs while the arguments are evaluated, before there is a promise. An outdated
    // snippet therefore fails the test instead of passing as the expected rejection.
    await expect(
      checkAndroidLaunchIntentSource(broken(listener, from, to), module),
    ).rejects.toThrow();
  });

  // The case that comments out the recents flag keeps its text in the file, so a plain text search
  // would still find it; the check has to read the syntax tree to notice.
  it.each<Case>([
    [
      'the handled mark not reported',
      '"handled" to launch.getBooleanExtra(SHARE_HANDLED_EXTRA, false),',
      '"handled" to false,',
    ],
    [
      'the recents flag commented out',
      '"launchedFromHistory" to ((launch.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0),',
      '// "launchedFromHistory" to ((launch.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0),',
    ],
    [
      'the mark no longer written',
      '                launch.putExtra(SHARE_HANDLED_EXTRA, true)\n',
      '',
    ],
  ])('of the launch facts fail with %s', async (_name, from, to) => {
    await expect(
      checkAndroidLaunchIntentSource(listener, broken(module, from, to)),
    ).rejects.toThrow();
  });

  // The cap is covered from two sides: 1000 changes the condition in `sharedFiles`, while 12
  // leaves the condition alone and breaks the equality with the app's own limit.
  it.each<Case>([
    [
      'a copy named by the sending app',
      'File(folder, UUID.randomUUID().toString())',
      'File(folder, displayName ?: UUID.randomUUID().toString())',
    ],
    ['every item copied', 'if (type != null && !type.startsWith("image/")) {', 'if (false) {'],
    ['no cap on the copies', 'copies > MAX_SHARED_FILES', 'copies > 1000'],
    ["a cap other than the app's limit", 'MAX_SHARED_FILES = 10', 'MAX_SHARED_FILES = 12'],
    [
      'an unreadable item without its media type',
      '"filePath" to null, "mimeType" to (type ?: UNKNOWN_TYPE))',
      '"filePath" to null)',
    ],
    [
      'the copies on the caller',
      'onCopyThread { notifyShareIntent(mapOf( "files" to sharedFiles(uris), "type" to "file")) }',
      'notifyShareIntent(mapOf( "files" to sharedFiles(uris), "type" to "file"))',
    ],
    [
      'a forced provider read',
      'val mimeType = resolver.getType(uri)\n',
      'val mimeType = resolver.getType(uri)!!\n',
    ],
    ['the retriever not released', '                    retriever.release()\n', ''],
  ])('of the Android module fail with %s', async (_name, from, to) => {
    await expect(checkAndroidShareModuleSource(broken(module, from, to))).rejects.toThrow();
  });

  // Most edits here leave valid code that would still run but lose or alter pictures. The doubled
  // backslash is JavaScript escaping: the Swift source has a single one, for its string
  // interpolation.
  it.each<Case>([
    [
      'the picture load not awaited',
      '            await handleImages(',
      '            handleImages(',
    ],
    ['only the first input item', 'for content in items {', 'for content in items.prefix(1) {'],
    [
      'the unreadable names not handed over',
      '    userDefaults?.set(self.unreadable, forKey: "\\(self.sharedKey)Unreadable")\n',
      '',
    ],
    [
      'a picture re-encoded',
      'url = self.writeToAppGroup(data, fileExtension: Self.imageExtension(of: data))',
      'url = self.writeToAppGroup(UIImage(data: data)!.pngData()!, fileExtension: "png")',
    ],
  ])('of the share extension fail with %s', async (_name, from, to) => {
    await expect(checkShareExtensionSource(broken(extension, from, to))).rejects.toThrow();
  });

  it('of the iOS module fails when the unreadable names are told again', async () => {
    // With this line gone, the first statement of the if-block is no longer the removal, and the
    // check compares exactly that position.
    const from = '                    userDefaults?.removeObject(forKey: unreadableKey)\n';
    await expect(checkIosShareModuleSource(broken(iosModule, from, ''))).rejects.toThrow();
  });
});
