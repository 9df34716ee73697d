// What `expo prebuild` makes of the app config, read back from the generated native projects.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import { checkAndroidLaunch, checkIosCapabilities, checkIosLaunch } from './launch_checks';
import { withFirebaseConfigureCall } from '../../plugins/firebase';
import { CAMERA_USAGE, MICROPHONE_USAGE, PHOTO_LIBRARY_USAGE } from '../../plugins/share_intent';
import { LIBRARY_SESSION_SUFFIX } from '../../plugins/background_uploads';
import { MAX_SHARED_PICTURES } from '../../src/share/share_limit';
import { APP_PRIVACY_MANIFEST } from '../../plugins/privacy_manifest';
import { SHARE_HANDLED_EXTRA } from '../../plugins/share_once_after_restore';
import { functionsNamed, statementTexts, textsOfType } from './native_tree';
import { withSyntaxTree } from './syntax_check';
import {
  SHARE_TRANSFER_PERMISSIONS,
  SHARE_TRANSFER_SERVICE,
  SHARE_TRANSFER_SERVICE_TYPE,
} from '../../plugins/share_transfer';
import {
  checkAppDelegateSource,
  checkIosShareExtension,
  checkMainActivitySource,
  findMainActivity,
} from './share_intake_checks';

const SHARED_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The share's foreground service: in the app's manifest with its type, its permissions asked
 * plainly (none of them removed by a blocked-permission entry).
 */
export function checkShareTransferService(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  application: AndroidConfig.Manifest.ManifestApplication,
): void {
  const services = (application.service ?? []).filter(
    (s) => s.$['android:name'] === SHARE_TRANSFER_SERVICE,
  );
  assert.equal(services.length, 1, 'the share service is declared once');
  assert.equal(services[0].$['android:foregroundServiceType'], SHARE_TRANSFER_SERVICE_TYPE);
  assert.equal(services[0].$['android:exported'], 'false', 'the share service is not exported');
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of SHARE_TRANSFER_PERMISSIONS) {
    const entries = permissions.filter((p) => p.$['android:name'] === name);
    assert.equal(entries.length, 1, `${name} is listed once`);
    assert.equal(
      (entries[0].$ as Record<string, string | undefined>)['tools:node'],
      undefined,
      `${name} stays in the merged manifest`,
    );
  }
}

export interface Identity {
  id: string;
  scheme: string;
}

type PlistObject = Record<string, unknown>;

function readPlist(file: string): PlistObject {
  const value: unknown = plist.parse(fs.readFileSync(file, 'utf8'));
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `${file} is a dictionary`,
  );
  return value as PlistObject;
}

function dictionary(value: unknown, what: string): PlistObject {
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `${what} is a dictionary`,
  );
  return value as PlistObject;
}

export async function checkAndroidProject(root: string, identity: Identity): Promise<void> {
  const main = path.join(root, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  // Upright and upside-down by the sensor; "portrait" alone would be upright only.
  assert.equal(activity.$['android:screenOrientation'], 'sensorPortrait');

  const filters = activity['intent-filter'] ?? [];
  const actionsOf = (f: (typeof filters)[number]) =>
    (f.action ?? []).map((a) => a.$['android:name']);
  const typesOf = (f: (typeof filters)[number]) =>
    (f.data ?? []).map((d) => d.$['android:mimeType']);
  for (const action of ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE']) {
    const matching = filters.filter((f) => actionsOf(f).includes(action));
    assert.equal(matching.length, 1, `one ${action} filter`);
    const [filter] = matching;
    assert.deepEqual(
      [...typesOf(filter)].sort(),
      [...SHARED_TYPES].sort(),
      `${action} media types`,
    );
    assert.ok(
      (filter.category ?? []).some(
        (c) => c.$['android:name'] === 'android.intent.category.DEFAULT',
      ),
      `${action} in the default category`,
    );
  }
  // No other filter lets other kinds of file in.
  for (const filter of filters) {
    for (const type of typesOf(filter)) {
      if (type !== undefined)
        assert.ok(SHARED_TYPES.includes(type), `unexpected media type ${type}`);
    }
  }
  const schemes = filters.flatMap((f) => (f.data ?? []).map((d) => d.$['android:scheme']));
  assert.ok(schemes.includes(identity.scheme), `the ${identity.scheme} scheme opens the app`);

  // The notification small icon is the drawable "app_logo".
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  checkShareTransferService(manifest, application);
  const icon = (application['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'expo.modules.notifications.default_notification_icon',
  );
  assert.equal(icon?.$['android:resource'], '@drawable/app_logo');
  for (const density of DENSITIES) {
    assert.ok(
      fs.existsSync(path.join(main, `res/drawable-${density}/app_logo.png`)),
      `app_logo in ${density}`,
    );
  }

  const gradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
  assert.match(gradle, new RegExp(`applicationId ['"]${identity.id.replace(/\./g, '\\.')}['"]`));

  checkAndroidLaunch(root, manifest);
  await checkMainActivitySource(
    fs.readFileSync(findMainActivity(root), 'utf8'),
    SHARE_HANDLED_EXTRA,
  );
}

interface PbxTarget {
  name?: string;
  productType?: string;
}

function nativeTargets(root: string): PbxTarget[] {
  const project: unknown = IOSConfig.XcodeUtils.getPbxproj(root);
  const section = (
    project as { pbxNativeTargetSection(): Record<string, unknown> }
  ).pbxNativeTargetSection();
  return Object.values(section).filter((t): t is PbxTarget => typeof t === 'object' && t !== null);
}

function unquote(value: string | undefined): string | undefined {
  return value?.replace(/^"(.*)"$/, '$1');
}

interface PbxObjects {
  [section: string]: Record<string, Record<string, unknown> | string> | undefined;
}

/** The paths of the files each native target copies as resources, by target name. */
export function resourcePathsByTarget(root: string): Map<string, string[]> {
  const project = IOSConfig.XcodeUtils.getPbxproj(root) as unknown as {
    hash: { project: { objects: PbxObjects } };
  };
  const objects = project.hash.project.objects;
  const section = (name: string) => objects[name] ?? {};
  const entry = (name: string, id: string) => {
    const value = section(name)[id];
    return typeof value === 'object' ? value : undefined;
  };
  const result = new Map<string, string[]>();
  for (const [id, target] of Object.entries(section('PBXNativeTarget'))) {
    if (typeof target !== 'object' || id.endsWith('_comment')) continue;
    const phases = (target.buildPhases as { value: string }[] | undefined) ?? [];
    const paths: string[] = [];
    for (const phase of phases) {
      const resources = entry('PBXResourcesBuildPhase', phase.value);
      for (const file of (resources?.files as { value: string }[] | undefined) ?? []) {
        const ref = entry('PBXBuildFile', file.value)?.fileRef as string | undefined;
        const reference = ref === undefined ? undefined : entry('PBXFileReference', ref);
        const filePath = unquote(reference?.path as string | undefined);
        if (filePath !== undefined) paths.push(filePath);
      }
    }
    result.set(unquote(target.name as string) ?? id, paths);
  }
  return result;
}

export async function checkIosProject(
  root: string,
  appName: string,
  identity: Identity,
): Promise<void> {
  const iosDir = path.join(root, 'ios');
  const info = readPlist(path.join(iosDir, appName, 'Info.plist'));
  assert.deepEqual(info.UISupportedInterfaceOrientations, PORTRAIT);
  assert.deepEqual(info['UISupportedInterfaceOrientations~ipad'], PORTRAIT);
  assert.equal(info.UIRequiresFullScreen, true);
  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  const urlSchemes = urlTypes.flatMap((t) => {
    const schemes = dictionary(t, 'URL type').CFBundleURLSchemes;
    return Array.isArray(schemes) ? schemes : [];
  });
  assert.ok(urlSchemes.includes(identity.scheme), `the ${identity.scheme} scheme opens the app`);

  // The share extension: its own target, images only, at most the app's limit at a time.
  const extension = readPlist(path.join(iosDir, 'ShareExtension/ShareExtension-Info.plist'));
  const attributes = dictionary(
    dictionary(extension.NSExtension, 'NSExtension').NSExtensionAttributes,
    'attributes',
  );
  assert.deepEqual(
    { ...dictionary(attributes.NSExtensionActivationRule, 'activation rule') },
    { NSExtensionActivationSupportsImageWithMaxCount: MAX_SHARED_PICTURES },
  );
  assert.equal(extension.AppGroupIdentifier, `group.${identity.id}`);
  assert.equal(extension.CFBundleDisplayName, 'Sendora', 'the share sheet shows "Sendora"');

  // Store review: the answers App Review reads.
  assert.equal(info.ITSAppUsesNonExemptEncryption, false);
  assert.equal(info.NSPhotoLibraryUsageDescription, PHOTO_LIBRARY_USAGE.en);
  const zhStrings = fs.readFileSync(
    path.join(iosDir, appName, 'Supporting/zh-Hans.lproj/InfoPlist.strings'),
    'utf8',
  );
  assert.ok(zhStrings.includes(PHOTO_LIBRARY_USAGE.zh), 'photo library text in Chinese');
  for (const [key, text] of [
    ['NSCameraUsageDescription', CAMERA_USAGE],
    ['NSMicrophoneUsageDescription', MICROPHONE_USAGE],
  ] as const) {
    assert.equal(info[key], text.en, `${key} in the app's words`);
    assert.ok(zhStrings.includes(text.zh), `${key} in Chinese`);
  }
  const privacy = readPlist(path.join(iosDir, 'ShareExtension/PrivacyInfo.xcprivacy'));
  const accessed = Array.isArray(privacy.NSPrivacyAccessedAPITypes)
    ? privacy.NSPrivacyAccessedAPITypes.map((entry) => dictionary(entry, 'accessed API'))
    : [];
  assert.deepEqual(
    accessed.map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons,
    ]),
    [['NSPrivacyAccessedAPICategoryUserDefaults', ['1C8F.1']]],
    'the extension uses defaults shared in its app group',
  );

  // The app's own privacy manifest is the app target's resource; the extension keeps its own.
  const appPrivacy = readPlist(path.join(iosDir, appName, 'PrivacyInfo.xcprivacy'));
  assert.deepEqual(
    JSON.parse(JSON.stringify(appPrivacy)),
    JSON.parse(JSON.stringify(APP_PRIVACY_MANIFEST)),
    'the app target ships its own privacy manifest',
  );
  const resources = resourcePathsByTarget(root);
  const manifestsOf = (target: string) =>
    (resources.get(target) ?? []).filter((file) => path.basename(file) === 'PrivacyInfo.xcprivacy');
  assert.deepEqual(manifestsOf(appName), [`${appName}/PrivacyInfo.xcprivacy`]);
  assert.equal(manifestsOf('ShareExtension').length, 1, 'the extension ships one manifest');
  assert.notDeepEqual(manifestsOf('ShareExtension'), manifestsOf(appName));

  const target = nativeTargets(root).find((t) => unquote(t.name) === 'ShareExtension');
  assert.ok(target, 'ShareExtension target');
  assert.equal(unquote(target.productType), 'com.apple.product-type.app-extension');
  const pbxproj = fs.readFileSync(IOSConfig.Paths.getPBXProjectPath(root), 'utf8');
  // The extension runs where the app runs: iPhone only, as the app.
  const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
    (m) => m[1],
  );
  assert.ok(families.length >= 4, 'the app and the extension name their device families');
  assert.deepEqual([...new Set(families)], ['1'], 'the app and the extension are for iPhone');
  assert.ok(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${identity.id}.share-extension"`),
    'extension bundle id',
  );

  const entitlementsPath = IOSConfig.Entitlements.getEntitlementsPath(root) ?? '';
  const entitlements = readPlist(entitlementsPath);
  assert.deepEqual(entitlements['com.apple.security.application-groups'], [`group.${identity.id}`]);
  checkIosCapabilities([
    entitlementsPath,
    path.join(iosDir, 'ShareExtension/ShareExtension.entitlements'),
  ]);
  checkIosLaunch(root, appName);
  await checkIosShareExtension(root);
  await checkAppDelegateSource(
    fs.readFileSync(path.join(iosDir, appName, 'AppDelegate.swift'), 'utf8'),
    LIBRARY_SESSION_SUFFIX,
  );

  // The Firebase pods are always linked and only build as static frameworks.
  const podProperties: unknown = JSON.parse(
    fs.readFileSync(path.join(iosDir, 'Podfile.properties.json'), 'utf8'),
  );
  assert.equal(dictionary(podProperties, 'Podfile properties')['ios.useFrameworks'], 'static');
}

/**
 * A release build's AppDelegate (this one without the Firebase files) gets Firebase configured
 * while the app finishes launching, before it hands over to the scene: read from the syntax tree
 * of the AppDelegate the plugin writes.
 */
export async function checkFirebaseSetup(root: string, appName: string): Promise<void> {
  const appDelegate = fs.readFileSync(path.join(root, 'ios', appName, 'AppDelegate.swift'), 'utf8');
  assert.ok(!appDelegate.includes('Firebase'), 'Firebase in a build without its files');
  const withFirebase = withFirebaseConfigureCall(appDelegate);
  const { imports, launch } = await withSyntaxTree(withFirebase, 'swift', (tree) => {
    const launching = functionsNamed(tree, 'application').filter((fn) =>
      textsOfType(fn, 'parameter').some((p) =>
        p.startsWith('didFinishLaunchingWithOptionslaunchOptions'),
      ),
    );
    assert.equal(launching.length, 1, 'one launch method');
    return {
      imports: textsOfType(tree, 'import_declaration'),
      launch: statementTexts(launching[0]),
    };
  });
  assert.ok(imports.includes('importFirebaseCore'), 'FirebaseCore is imported');
  assert.equal(launch.filter((s) => s === 'FirebaseApp.configure()').length, 1, 'configured once');
  assert.equal(launch.at(-2), 'FirebaseApp.configure()', 'right before the launch method returns');
  assert.ok(launch.at(-1)?.startsWith('returnsuper.application('), 'the launch goes on to Expo');
  assert.equal(withFirebaseConfigureCall(withFirebase), withFirebase, 'added once');
}
