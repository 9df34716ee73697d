// The share intake's native code: the iOS share extension as prebuild generates it, and the
// Android module of expo-share-intent as installed (with patches/ applied).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import {
  checkSyntax,
  compactCode,
  kotlinFunctionStatements,
  nativeSources,
  withSyntaxTree,
} from './syntax_check';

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
 * The extension reads every input item, loads the attachments one after another, and hands the
 * pictures over once, after the last one: those that loaded, in order, and the names of those
 * that did not. No handler leaves its load to a task that nobody awaits, a picture's failure
 * ends nothing, and a picture handed over in memory is written as it came.
 */
export function checkShareExtensionSource(swift: string): void {
  assert.doesNotMatch(swift, /inputItems\.first/, 'only the first input item is read');
  assert.match(swift, /for content in items \{/, 'the extension walks every input item');
  const loop = /for \(index, attachment\) in[^{]*\{([\s\S]*?)\n {8}\}/.exec(swift)?.[1];
  assert.ok(loop, 'the extension walks the attachments in one loop');
  assert.match(loop, /await handleImages\(/, 'the loop awaits the picture handler');
  assert.doesNotMatch(loop, /dismissWithError/, 'an attachment it cannot take ends the extension');
  const handOver = /\n {6}if handsOverMedia \|\| !unreadable\.isEmpty \{\s*handOverMedia\(\)/;
  assert.match(swift, handOver, 'one hand-over after every input item');
  assert.match(swift, /\n {2}var unreadable: \[String\] = \[\]\n/, 'the unreadable names are kept');
  const [handOverBody] = blockBodies(swift, /private func handOverMedia\(\) \{/);
  assert.match(handOverBody ?? '', /Unreadable/, 'the hand-over names the unreadable attachments');

  const detached = swift.match(/Task\.detached\s*\{/g) ?? [];
  const awaited = swift.match(/await Task\.detached\s*\{/g) ?? [];
  assert.equal(awaited.length, detached.length, 'every detached load is awaited');
  const closings = swift.match(/\}\.value/g) ?? [];
  assert.ok(closings.length >= awaited.length, 'every awaited load is waited for by its value');

  for (const body of blockBodies(swift, /Task\s*\{\s*@MainActor in/)) {
    assert.doesNotMatch(body, RECORDING, 'an unawaited main-actor task records an attachment');
  }
  const images = [
    ...blockBodies(swift, /private func handleImages\([^)]*\) async \{/),
    ...blockBodies(swift, /private func recordImage\([^)]*\) -> Bool \{/),
  ].join('\n');
  assert.doesNotMatch(
    images,
    /dismissWithError|userDefaults/,
    'a picture ends or hands over alone',
  );
  assert.doesNotMatch(
    images,
    /pngData|saveScreenshot|UIImage\(data:/,
    'a picture is re-encoded whole',
  );
  assert.match(images, /writeToAppGroup\(data, fileExtension: Self\.imageExtension\(of: data\)\)/);
}

/** The iOS module tells the app, by its error event, which attachments could not be read. */
export function checkIosShareModuleSource(swift: string): void {
  const [getShareIntent] = blockBodies(swift, /AsyncFunction\("getShareIntent"\) \{[^\n]*in/);
  assert.ok(getShareIntent, 'getShareIntent');
  assert.match(getShareIntent, /stringArray\(forKey: unreadableKey\)/);
  assert.match(getShareIntent, /removeObject\(forKey: unreadableKey\)/, 'told once');
  assert.match(getShareIntent, /"onError"/);
}

export function checkIosShareExtension(root: string): void {
  const file = path.join(root, 'ios/ShareExtension/ShareViewController.swift');
  checkShareExtensionSource(fs.readFileSync(file, 'utf8'));
}

/**
 * Android: every shared picture is copied into the cache's share folder under a name of the
 * app's making, on a thread of its own that nobody waits for; only pictures, no more than the
 * batch holds; each stream opened once; provider answers read without forced non-null calls.
 */
export function checkAndroidShareModuleSource(kotlin: string): void {
  assert.doesNotMatch(
    kotlin,
    /resolver\.(query|getType)\([^)]*\)!!/,
    'forced non-null provider read',
  );
  assert.doesNotMatch(
    kotlin,
    /getDataColumn|File\(context\.cacheDir,\s*(?:fileName|safeName)\)/,
    'a copy named by the sending app, or a path read from the provider',
  );
  const copy = blockBodies(kotlin, /private fun copyToCache\([^)]*\): String\? \{/);
  assert.equal(copy.length, 1, 'one copy function');
  assert.match(copy[0], /uniqueFile\(folder, safeFileName\(/, 'copies get a safe, unique name');
  assert.match(kotlin, /Executors\.newSingleThreadExecutor\(\)/, 'a copy thread of its own');
  assert.match(kotlin, /^import java\.util\.concurrent\.Executors$/m, 'Executors is imported');
  const [onCopyThread] = blockBodies(kotlin, /private fun onCopyThread\(block: \(\) -> Unit\) \{/);
  assert.ok(onCopyThread, 'onCopyThread');
  assert.match(onCopyThread, /copyExecutor\.execute \{/);
  assert.doesNotMatch(
    kotlin,
    /\.submit\([^)]*\)\.get\(\)|\.get\(\)\s*$/m,
    'a caller waits for the copies',
  );
  const handOvers = kotlin.match(/notifyShareIntent\(mapOf\( "files"/g) ?? [];
  const pictures =
    kotlin.match(
      /onCopyThread \{ notifyShareIntent\(mapOf\( "files" to picturesOf\([^)]*\)\)?\.mapNotNull/g,
    ) ?? [];
  assert.ok(handOvers.length > 0, 'files are handed over');
  assert.equal(pictures.length, handOvers.length, 'only pictures are copied, off the caller');
  const [picturesOf] = blockBodies(
    kotlin,
    /private fun picturesOf\(uris: List<Uri>\): List<Uri> \{/,
  );
  assert.match(picturesOf ?? '', /startsWith\("image\/"\)/);
  assert.match(picturesOf ?? '', /\.take\(MAX_SHARED_FILES \+ 1\)/);
  assert.match(kotlin, /MAX_SHARED_FILES = 10\b/);

  const [fileInfo] = blockBodies(
    kotlin,
    /private fun getFileInfo\(uri: Uri\): Map<String, String\?> \{/,
  );
  assert.ok(fileInfo, 'getFileInfo');
  assert.match(
    fileInfo,
    /BitmapFactory\.decodeFile\(filePath, options\)/,
    'bounds read from the copy',
  );
  assert.match(fileInfo, /finally \{\s*retriever\.release\(\)/, 'the retriever is released');

  const [safeName] = blockBodies(kotlin, /internal fun safeFileName\([^)]*\): String \{/);
  assert.ok(safeName, 'safeFileName');
  assert.doesNotMatch(safeName, /\.take\(/, 'a name cut by UTF-16 units');
  assert.match(safeName, /takeCodePoints\(MAX_STEM_LENGTH\)/);
  assert.match(
    safeName,
    /extType != mimeType\)\) ext = typeExt/,
    'the media type names the extension',
  );
  assert.match(kotlin, /offsetByCodePoints\(0, n\)/);
}

/**
 * Android: an intent is delivered once, never again from recents, a recreated activity or one
 * that MainActivity marked as handled. Read from the listener's syntax tree: the statements of
 * isFreshShare, in order, and the condition under which onCreate stores the intent.
 */
export async function checkAndroidLaunchIntentSource(listener: string, module: string) {
  const { fresh, onCreate } = await withSyntaxTree(listener, 'kotlin', (root) => ({
    fresh: kotlinFunctionStatements(root, 'isFreshShare')?.map((s) => compactCode(s.text)),
    onCreate: kotlinFunctionStatements(root, 'onCreate')?.map((s) => compactCode(s.text)),
  }));
  assert.deepEqual(
    fresh,
    [
      'if((intent.flagsandIntent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)!=0)returnfalse',
      'if(savedInstanceState!=null)returnfalse',
      'return!intent.getBooleanExtra(SHARE_HANDLED_EXTRA,false)',
    ],
    'isFreshShare refuses recents, a saved state and the handled mark',
  );
  assert.ok(
    onCreate?.some((s) =>
      s.startsWith('if(intent.type!=null&&isFreshShare(intent,savedInstanceState))'),
    ),
    'onCreate stores only a fresh share',
  );
  const [getShareIntent] = blockBodies(module, /AsyncFunction\("getShareIntent"\) \{[^\n]*->/);
  assert.ok(getShareIntent, 'getShareIntent');
  assert.match(
    getShareIntent,
    /ExpoShareIntentSingleton\.intent = null[\s\S]*handleShareIntent\(launch\)[\s\S]*putExtra\(SHARE_HANDLED_EXTRA, true\)/,
  );
}

/** The privacy manifest the extension ships: defaults shared in its app group. */
export function checkExtensionPrivacySource(pluginJs: string): void {
  assert.match(pluginJs, /NSPrivacyAccessedAPITypeReasons: \["1C8F\.1"\]/);
  assert.doesNotMatch(pluginJs, /CA92\.1/);
  assert.match(pluginJs, /CFBundleDisplayName: parameters\.iosShareExtensionDisplayName \|\|/);
}

/**
 * Every Kotlin and Swift file of the patched library parses (the extension's view controller
 * template is one the Swift grammar cannot read, see SWIFT_GRAMMAR_GAPS).
 */
export async function checkShareIntentSyntax(projectRoot: string): Promise<void> {
  const library = path.join(projectRoot, 'node_modules/expo-share-intent');
  const files = nativeSources(path.join(library, 'android/src'), path.join(library, 'ios'));
  assert.ok(files.length >= 5, "the library's Kotlin and Swift files are found");
  for (const file of files) await checkSyntax(file);
}

export async function checkShareIntentLibrary(projectRoot: string): Promise<void> {
  const library = path.join(projectRoot, 'node_modules/expo-share-intent');
  const read = (file: string) => fs.readFileSync(path.join(library, file), 'utf8');
  const kotlin = 'android/src/main/java/expo/modules/shareintent';
  const module = read(`${kotlin}/ExpoShareIntentModule.kt`);
  checkAndroidShareModuleSource(module);
  await checkAndroidLaunchIntentSource(
    read(`${kotlin}/ExpoShareIntentReactActivityLifecycleListener.kt`),
    module,
  );
  checkShareExtensionSource(read('plugin/build/ios/ShareExtensionViewController.swift'));
  checkIosShareModuleSource(read('ios/ExpoShareIntentModule.swift'));
  checkExtensionPrivacySource(read('plugin/build/ios/writeIosShareExtensionFiles.js'));
}

/**
 * The generated MainActivity marks a re-created activity's intent as handled before
 * `super.onCreate(null)`, where the share library's listener reads it: read from its syntax
 * tree, statement by statement.
 */
export async function checkMainActivitySource(kotlin: string, handledExtra: string) {
  const order = await withSyntaxTree(kotlin, 'kotlin', (root) => {
    const statements = kotlinFunctionStatements(root, 'onCreate');
    assert.ok(statements !== null, 'MainActivity.onCreate');
    const texts = statements.map((statement) => compactCode(statement.text));
    return {
      mark: texts.indexOf(
        compactCode(`if (savedInstanceState != null) intent?.putExtra("${handledExtra}", true)`),
      ),
      superCall: texts.indexOf('super.onCreate(null)'),
    };
  });
  assert.ok(order.mark >= 0, 'a restored intent is marked handled');
  assert.ok(order.superCall > order.mark, 'the mark comes before super.onCreate(null)');
}

export function findMainActivity(root: string): string {
  const base = path.join(root, 'android/app/src/main/java');
  const found = fs
    .readdirSync(base, { recursive: true, encoding: 'utf8' })
    .filter((file) => path.basename(file) === 'MainActivity.kt');
  assert.equal(found.length, 1, 'one MainActivity.kt');
  return path.join(base, found[0]);
}

/**
 * iOS: the app delegate itself (not the React Native delegate after it in the file) takes the
 * background session's events, overriding Expo's, and hands the upload session to the library.
 */
export function checkAppDelegateSource(swift: string, sessionSuffix: string): void {
  const [appDelegate] = blockBodies(swift, /class AppDelegate: ExpoAppDelegate[^{]*\{/);
  assert.ok(appDelegate, 'class AppDelegate');
  const [method] = blockBodies(
    appDelegate,
    /public override func application\(\s*_ application: UIApplication,\s*handleEventsForBackgroundURLSession identifier: String,\s*completionHandler: @escaping \(\) -> Void\s*\) \{/,
  );
  assert.ok(method, 'AppDelegate overrides handleEventsForBackgroundURLSession');
  assert.ok(method.includes(`"${sessionSuffix}"`), 'the library session is recognised');
  assert.match(method, /setCompletionHandlerWithIdentifier:completionHandler:/);
  assert.match(method, /super\.application\(/, 'other sessions go to Expo');
  const occurrences = swift.match(/handleEventsForBackgroundURLSession identifier/g) ?? [];
  assert.equal(occurrences.length, 1, 'one handler of background session events');
}
