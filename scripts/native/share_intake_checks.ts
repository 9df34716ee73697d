// The share intake's native code: the iOS share extension as prebuild generates it, and the
// Android module of expo-share-intent as installed (with patches/ applied).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { MAX_SHARED_PICTURES } from '../../src/share/share_limit';
import {
  argumentsOf,
  callsTo,
  calleeOf,
  functionsNamed,
  hasAncestor,
  kotlinIfConditions,
  onlyFunction,
  propertyValues,
  statementTexts,
  textsOfType,
  withFunctionTree,
} from './native_tree';
import {
  checkSyntax,
  compactCode,
  descendantsOfType,
  kotlinFunctionStatements,
  nativeSources,
  withSyntaxTree,
  type SyntaxNode,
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
 * ends nothing, and a picture handed over in memory is written as it came. This runs in the
 * extension, before the app does, so it stays native.
 *
 * The functions the patch wrote are read from their syntax trees, each parsed on its own: the
 * grammar cannot read the whole file (SWIFT_GRAMMAR_GAPS). The handlers of other kinds of
 * attachment are among what it cannot read; for them, whether their loads are awaited is still
 * read from the text.
 */
export async function checkShareExtensionSource(swift: string): Promise<void> {
  await withFunctionTree(swift, 'handleViewLoad', 'swift', (load) => {
    assert.ok(
      !textsOfType(load, 'navigation_expression').some((text) => text.includes('inputItems.first')),
      'only the first input item is read',
    );
    const loops = descendantsOfType(load, 'for_statement');
    const outer = loops.find((loop) => compactCode(loop.text).startsWith('forcontentinitems{'));
    assert.ok(outer, 'the extension walks every input item');
    const inner = descendantsOfType(outer, 'for_statement').find((loop) =>
      compactCode(loop.text).startsWith(
        'for(index,attachment)in(content.attachments??[]).enumerated(){',
      ),
    );
    assert.ok(inner, 'the extension walks the attachments of each item');
    const images = callsTo(inner, 'handleImages');
    assert.equal(images.length, 1, 'pictures go to their handler');
    assert.equal(images[0].parent?.type, 'await_expression', 'the loop awaits the picture handler');
    assert.deepEqual(callsTo(inner, 'dismissWithError'), [], 'an attachment ends the extension');
    // The hand-over comes once, in the same task, after the walk over every input item.
    const [task] = callsTo(load, 'Task');
    assert.ok(task, 'the view load runs in a task');
    const lambda = descendantsOfType(task, 'lambda_literal')[0];
    const statements = statementTexts(lambda);
    const walk = statements.findIndex((text) => text.startsWith('forcontentinitems{'));
    const handOver = statements.indexOf('ifhandsOverMedia||!unreadable.isEmpty{handOverMedia()}');
    assert.ok(walk >= 0 && handOver > walk, 'one hand-over after every input item');
    assert.equal(callsTo(load, 'handOverMedia').length, 1, 'one hand-over');
  });
  await withFunctionTree(swift, 'handOverMedia', 'swift', (handOver) => {
    const sets = callsTo(handOver, 'userDefaults?.set').map(argumentsOf);
    assert.deepEqual(
      sets,
      [
        ['self.toData(data:self.sharedMedia)', 'forKey:self.sharedKey'],
        ['self.unreadable', 'forKey:"\\(self.sharedKey)Unreadable"'],
      ],
      'the hand-over writes the pictures and names the unreadable attachments',
    );
  });
  const pictureCode: string[] = [];
  for (const name of ['handleImages', 'recordImage']) {
    pictureCode.push(
      ...(await withFunctionTree(swift, name, 'swift', (fn) =>
        descendantsOfType(fn, 'call_expression').map(calleeOf),
      )),
    );
  }
  for (const forbidden of ['self.dismissWithError', 'dismissWithError', 'userDefaults?.set']) {
    assert.ok(!pictureCode.includes(forbidden), `a picture ends or hands over alone: ${forbidden}`);
  }
  for (const reEncoding of ['image.pngData', 'self.saveScreenshot', 'UIImage']) {
    assert.ok(!pictureCode.includes(reEncoding), `a picture is re-encoded whole: ${reEncoding}`);
  }
  await withFunctionTree(swift, 'recordImage', 'swift', (record) => {
    const writes = callsTo(record, 'self.writeToAppGroup').map(argumentsOf);
    assert.ok(
      writes.some((args) => args.join(',') === 'data,fileExtension:Self.imageExtension(of:data)'),
      'a picture in memory is written as it came',
    );
  });
  await withFunctionTree(swift, 'handleImages', 'swift', (images) => {
    const detached = callsTo(images, 'Task.detached');
    assert.equal(detached.length, 1, 'the picture loads in one task');
    assert.equal(detached[0].parent?.type, 'await_expression', 'the picture load is awaited');
    assert.equal(
      compactCode(detached[0].parent?.parent?.text ?? '').endsWith('}.value'),
      true,
      'and waited for by its value',
    );
  });

  // The other handlers, which the grammar cannot read: every detached load awaited by its value.
  const detached = swift.match(/Task\.detached\s*\{/g) ?? [];
  const awaited = swift.match(/await Task\.detached\s*(?:\{|\(\) -> Bool in)/g) ?? [];
  const detachedAll = swift.match(/Task\.detached\s*(?:\{|\(\) -> Bool in)/g) ?? [];
  assert.equal(awaited.length, detachedAll.length, 'every detached load is awaited');
  const closings = swift.match(/\}\.value/g) ?? [];
  assert.ok(closings.length >= awaited.length, 'every awaited load is waited for by its value');
  assert.ok(detached.length + 1 >= detachedAll.length);
  for (const body of blockBodies(swift, /Task\s*\{\s*@MainActor in/)) {
    assert.doesNotMatch(body, RECORDING, 'an unawaited main-actor task records an attachment');
  }
}

/**
 * The iOS module tells the app, by its error event, which attachments could not be read, and
 * only once: it deletes them from the app group's defaults, which only native code can read.
 */
export async function checkIosShareModuleSource(swift: string): Promise<void> {
  await withSyntaxTree(swift, 'swift', (root) => {
    const [getShareIntent] = callsTo(root, 'AsyncFunction').filter(
      (call) => argumentsOf(call)[0] === '"getShareIntent"',
    );
    assert.ok(getShareIntent, 'getShareIntent');
    const reads = (node: SyntaxNode) => callsTo(node, 'userDefaults?.stringArray').length > 0;
    // The innermost if-statement that reads them: the one whose condition does.
    const told = descendantsOfType(getShareIntent, 'if_statement').filter(
      (statement) =>
        reads(statement) &&
        !descendantsOfType(statement, 'if_statement').some(
          (inner) => inner.id !== statement.id && reads(inner),
        ),
    );
    assert.equal(told.length, 1, 'the unreadable names are read');
    assert.deepEqual(callsTo(told[0], 'userDefaults?.stringArray').map(argumentsOf), [
      ['forKey:unreadableKey'],
    ]);
    const body = statementTexts(told[0]);
    assert.equal(body[0], 'userDefaults?.removeObject(forKey:unreadableKey)', 'told once');
    assert.ok(body[1]?.startsWith('self.sendEvent("onError",'), 'told by the error event');
  });
}

export async function checkIosShareExtension(root: string): Promise<void> {
  const file = path.join(root, 'ios/ShareExtension/ShareViewController.swift');
  await checkShareExtensionSource(fs.readFileSync(file, 'utf8'));
}

/**
 * Android: what stays native, because it happens before the app's JavaScript can decide: which
 * items are copied at all (pictures or untyped items, one more than the batch holds), that the
 * copy's name holds nothing of the sending app's, and that the copies run on a thread of their
 * own that nobody waits for. Everything else (the copy's final name, which types the app takes,
 * what counts as skipped) is decided by the app from the facts handed over: the display name,
 * the media type, and a file path only for a copy. Read from the module's syntax tree.
 */
export async function checkAndroidShareModuleSource(kotlin: string): Promise<void> {
  await withSyntaxTree(kotlin, 'kotlin', (root) => {
    // A copy is named by a random UUID and nothing else; the provider's name never reaches it.
    const copy = onlyFunction(root, 'copyToCache');
    assert.deepEqual(textsOfType(copy, 'parameter'), ['uri:Uri'], 'copyToCache takes the URI only');
    assert.ok(
      statementTexts(copy).includes('valtarget=File(folder,UUID.randomUUID().toString())'),
      'the copy is named by a random UUID',
    );
    const files = callsTo(root, 'File').map((call) => argumentsOf(call).join(','));
    assert.deepEqual(
      [...files].sort(),
      ['context.cacheDir,SHARE_FOLDER', 'folder,UUID.randomUUID().toString()'],
      'no other file is named in the module',
    );
    for (const output of callsTo(root, 'FileOutputStream')) {
      assert.deepEqual(argumentsOf(output), ['target'], 'only the copy is written');
      assert.ok(
        hasAncestor(output, (node) => node.id === copy.id),
        'written in copyToCache',
      );
    }
    assert.deepEqual(functionsNamed(root, 'getDataColumn'), [], 'a path read from the provider');
    assert.deepEqual(
      callsTo(onlyFunction(root, 'getAbsolutePath'), 'copyToCache').map(argumentsOf),
      [['uri']],
    );

    // No forced non-null read of a provider's answer.
    for (const forced of descendantsOfType(root, 'postfix_expression')) {
      const text = compactCode(forced.text);
      assert.ok(!(text.endsWith('!!') && text.startsWith('resolver.')), `forced ${text}`);
    }

    // Pictures (or untyped items) copied, one more than the batch; every item names its type.
    const shared = onlyFunction(root, 'sharedFiles');
    assert.deepEqual(
      kotlinIfConditions(shared),
      ['type!=null&&!type.startsWith("image/")', 'copies>MAX_SHARED_FILES'],
      'which items are copied',
    );
    // The native module cannot import the app's limit: its literal must equal it.
    assert.deepEqual(propertyValues(root, 'MAX_SHARED_FILES'), [String(MAX_SHARED_PICTURES)]);
    assert.deepEqual(callsTo(shared, 'getFileInfo').map(argumentsOf), [['uri']]);
    const fileInfo = onlyFunction(root, 'getFileInfo');
    for (const record of [...callsTo(shared, 'mapOf'), ...callsTo(fileInfo, 'mapOf')]) {
      const keys = argumentsOf(record).map((argument) => argument.split('to')[0]);
      assert.ok(keys.includes('"mimeType"'), `an item without its media type: ${record.text}`);
    }

    // Off the caller: every hand-over of files runs on the copy thread, which nobody waits for.
    const handOvers = callsTo(root, 'notifyShareIntent').filter((call) =>
      argumentsOf(call).some((argument) => argument.includes('"files"to')),
    );
    assert.equal(handOvers.length, 2, 'the files of SEND and SEND_MULTIPLE are handed over');
    for (const handOver of handOvers) {
      assert.ok(
        hasAncestor(
          handOver,
          (node) => node.type === 'call_expression' && calleeOf(node) === 'onCopyThread',
        ),
        'files are handed over on the copy thread',
      );
      assert.match(argumentsOf(handOver)[0], /^mapOf\("files"tosharedFiles\(/);
    }
    assert.deepEqual(propertyValues(root, 'copyExecutor'), ['Executors.newSingleThreadExecutor()']);
    assert.ok(textsOfType(root, 'import_header').includes('importjava.util.concurrent.Executors'));
    assert.equal(callsTo(onlyFunction(root, 'onCopyThread'), 'copyExecutor.execute').length, 1);
    for (const call of descendantsOfType(root, 'call_expression')) {
      const callee = calleeOf(call);
      assert.ok(
        !/\.(submit|get|invokeAll)$/.test(callee) || argumentsOf(call).length > 0,
        `${callee}() waits`,
      );
      assert.ok(!callee.endsWith('.submit'), 'a copy handed to a future');
    }

    // Bounds read from the copy; the video retriever always released.
    assert.equal(callsTo(fileInfo, 'BitmapFactory.decodeFile').length, 1, 'bounds from the copy');
    const finallies = descendantsOfType(fileInfo, 'finally_block').map((block) =>
      compactCode(block.text),
    );
    assert.ok(finallies.includes('finally{retriever.release()}'), 'the retriever is released');
  });
}

/**
 * Android: whether a launch share reached the app before is the app's to decide (launch_share.ts),
 * from facts only native code knows. The listener stores every intent with a type and whether
 * its activity was restored; getLaunchShareFacts reports the recents flag, that and the handled
 * mark; getShareIntent hands the intent over once and marks it after. Read from the syntax trees.
 */
export async function checkAndroidLaunchIntentSource(listener: string, module: string) {
  const stored = await withSyntaxTree(listener, 'kotlin', (root) => {
    const onCreate = onlyFunction(root, 'onCreate');
    const [store] = descendantsOfType(onCreate, 'if_expression');
    const body = store?.namedChildren.find((child) => child.type === 'control_structure_body');
    return {
      conditions: kotlinIfConditions(onCreate),
      then: body === undefined ? [] : statementTexts(body),
      extra: propertyValues(root, 'SHARE_HANDLED_EXTRA'),
    };
  });
  assert.deepEqual(
    stored,
    {
      conditions: ['intent.type!=null'],
      then: [
        'ExpoShareIntentSingleton.intent=intent',
        'ExpoShareIntentSingleton.restored=savedInstanceState!=null',
        'ExpoShareIntentSingleton.isPending=true',
      ],
      extra: ['"expo.modules.shareintent.HANDLED"'],
    },
    'onCreate keeps every shared intent, with whether its activity was restored',
  );
  const { facts, delivery } = await withSyntaxTree(module, 'kotlin', (root) => {
    // Kotlin reads a trailing lambda as a call of the call before it.
    const lambdaOf = (callee: string) => {
      const [call] = callsTo(root, callee);
      assert.ok(call, callee);
      return descendantsOfType(call, 'lambda_literal')[0];
    };
    const report = lambdaOf('Function("getLaunchShareFacts")');
    const getShareIntent = lambdaOf('AsyncFunction("getShareIntent")');
    const [delivered] = descendantsOfType(getShareIntent, 'if_expression');
    const body = delivered?.namedChildren.find((child) => child.type === 'control_structure_body');
    return {
      facts: {
        conditions: kotlinIfConditions(report),
        reported: callsTo(report, 'mapOf').map(argumentsOf),
      },
      delivery: {
        statements: statementTexts(getShareIntent).slice(1, 3),
        condition: delivered === undefined ? undefined : kotlinIfConditions(delivered)[0],
        then: body === undefined ? [] : statementTexts(body),
      },
    };
  });
  assert.deepEqual(
    facts,
    {
      conditions: ['launch?.type==null'],
      reported: [
        [
          '"launchedFromHistory"to((launch.flagsandIntent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY)!=0)',
          '"restored"toExpoShareIntentSingleton.restored',
          '"handled"tolaunch.getBooleanExtra(SHARE_HANDLED_EXTRA,false)',
        ],
      ],
    },
    'getLaunchShareFacts reports the recents flag, the restored activity and the handled mark',
  );
  assert.deepEqual(
    delivery,
    {
      statements: [
        'vallaunch=ExpoShareIntentSingleton.intent',
        'ExpoShareIntentSingleton.intent=null',
      ],
      condition: 'launch?.type!=null',
      then: ['handleShareIntent(launch)', 'launch.putExtra(SHARE_HANDLED_EXTRA,true)'],
    },
    'getShareIntent hands the launch intent over once, then marks it',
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
  await checkAndroidShareModuleSource(module);
  await checkAndroidLaunchIntentSource(
    read(`${kotlin}/ExpoShareIntentReactActivityLifecycleListener.kt`),
    module,
  );
  await checkShareExtensionSource(read('plugin/build/ios/ShareExtensionViewController.swift'));
  await checkIosShareModuleSource(read('ios/ExpoShareIntentModule.swift'));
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
 * The system calls it before any JavaScript runs, so it stays native; read from the syntax tree.
 */
export async function checkAppDelegateSource(swift: string, sessionSuffix: string) {
  await withSyntaxTree(swift, 'swift', (root) => {
    const takesEvents = (fn: SyntaxNode) =>
      compactCode(fn.text).includes('handleEventsForBackgroundURLSessionidentifier:String');
    const handlers = functionsNamed(root, 'application').filter(takesEvents);
    assert.equal(handlers.length, 1, 'one handler of background session events');
    const [handler] = handlers;
    const owner = descendantsOfType(root, 'class_declaration').find(
      (declaration) =>
        declaration.namedChildren.find((child) => child.type === 'type_identifier')?.text ===
          'AppDelegate' && hasAncestor(handler, (node) => node.id === declaration.id),
    );
    assert.ok(owner, 'AppDelegate overrides handleEventsForBackgroundURLSession');
    const modifiers = textsOfType(handler, 'modifiers')[0] ?? '';
    assert.ok(
      modifiers.includes('override'),
      'AppDelegate overrides handleEventsForBackgroundURLSession',
    );
    const strings = textsOfType(handler, 'line_string_literal');
    assert.ok(
      strings.some((text) => text.includes(sessionSuffix)),
      'the library session is recognised',
    );
    assert.deepEqual(callsTo(handler, 'NSSelectorFromString').map(argumentsOf), [
      ['"setCompletionHandlerWithIdentifier:completionHandler:"'],
    ]);
    assert.equal(callsTo(handler, 'super.application').length, 1, 'other sessions go to Expo');
  });
}
