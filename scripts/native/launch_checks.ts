// The first look and the system around the app, read back from the generated native projects:
// the splash in the brand colours, the system bars in the dark theme, and none of the
// permissions or capabilities the app never uses.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const BRAND_BACKGROUND = '#0C0C18';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Added by the template or a library, used by nothing in the app. */
export const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // The picture picker's library asks for the camera and the microphone, which the app never
  // opens.
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;

function readText(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/** The text of `<name name="…">value</name>` items of an Android values file. */
function valuesOf(file: string, element: 'color' | 'string'): Map<string, string> {
  const values = new Map<string, string>();
  const pattern = new RegExp(`<${element} name="([^"]+)"[^>]*>([^<]*)</${element}>`, 'g');
  for (const match of readText(file).matchAll(pattern)) values.set(match[1], match[2].trim());
  return values;
}

/** The items of one `<style>` of styles.xml. */
function styleItems(stylesXml: string, name: string): Map<string, string> {
  const block = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`);
  const body = block.exec(stylesXml)?.[1];
  assert.ok(body !== undefined, `style ${name}`);
  const items = new Map<string, string>();
  for (const match of body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)) {
    items.set(match[1], match[2].trim());
  }
  return items;
}

export function checkAndroidLaunch(root: string, manifest: Manifest): void {
  const res = path.join(root, 'android/app/src/main/res');

  // Library permissions reach the app through the manifest merger; each unused one is listed
  // with tools:node="remove", and none is requested plainly.
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of UNUSED_ANDROID_PERMISSIONS) {
    const entries = permissions.filter((p) => p.$['android:name'] === name);
    assert.equal(entries.length, 1, `${name} is listed once`);
    assert.equal(
      (entries[0].$ as Record<string, string | undefined>)['tools:node'],
      'remove',
      `${name} is removed from the merged manifest`,
    );
  }

  // Splash: the brand background and the app's picture, shown by the main activity.
  const colors = valuesOf(path.join(res, 'values/colors.xml'), 'color');
  assert.equal(colors.get('splashscreen_background')?.toUpperCase(), BRAND_BACKGROUND);
  assert.equal(colors.get('activityBackground')?.toUpperCase(), BRAND_BACKGROUND);
  const styles = readText(path.join(res, 'values/styles.xml'));
  const splash = styleItems(styles, 'Theme.App.SplashScreen');
  assert.equal(splash.get('windowSplashScreenBackground'), '@color/splashscreen_background');
  assert.equal(splash.get('windowSplashScreenAnimatedIcon'), '@drawable/splashscreen_logo');
  assert.equal(splash.get('postSplashScreenTheme'), '@style/AppTheme');
  for (const density of DENSITIES) {
    assert.ok(
      fs.existsSync(path.join(res, `drawable-${density}/splashscreen_logo.png`)),
      `splashscreen_logo in ${density}`,
    );
  }
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  assert.equal(activity.$['android:theme'], '@style/Theme.App.SplashScreen');

  // System bars: expo-system-ui switches the app to its dark theme, the bars are see-through
  // over the dark background, and nothing asks for dark navigation buttons on a light bar.
  const strings = valuesOf(path.join(res, 'values/strings.xml'), 'string');
  assert.equal(strings.get('expo_system_ui_user_interface_style'), 'dark');
  const theme = styleItems(styles, 'AppTheme');
  assert.equal(theme.get('android:navigationBarColor'), '@android:color/transparent');
  assert.equal(theme.get('android:windowBackground'), '@color/activityBackground');
  assert.notEqual(theme.get('android:windowLightNavigationBar'), 'true');
}

type PlistObject = Record<string, unknown>;

function readPlist(file: string): PlistObject {
  const value: unknown = plist.parse(readText(file));
  assert.ok(typeof value === 'object' && value !== null, `${file} is a dictionary`);
  return value as PlistObject;
}

function hexOfComponents(colorset: string): string {
  const parsed = JSON.parse(readText(path.join(colorset, 'Contents.json'))) as {
    colors?: { color?: { components?: Record<string, string> } }[];
  };
  const components = parsed.colors?.[0]?.color?.components;
  assert.ok(components, `${colorset} has a colour`);
  const byte = (key: string) =>
    Math.round(Number(components[key]) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte('red')}${byte('green')}${byte('blue')}`.toUpperCase();
}

export function checkIosLaunch(root: string, appName: string): void {
  const appDir = path.join(root, 'ios', appName);
  const info = readPlist(path.join(appDir, 'Info.plist'));
  assert.equal(info.UILaunchStoryboardName, 'SplashScreen');
  assert.ok(!('NSFaceIDUsageDescription' in info), 'no Face ID usage text');

  // Every picture the launch screen names is in the asset catalogue, with its files.
  const assets = path.join(appDir, 'Images.xcassets');
  const storyboard = readText(path.join(appDir, 'SplashScreen.storyboard'));
  const images = [...storyboard.matchAll(/\bimage="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(images.length > 0, 'the launch screen shows a picture');
  for (const image of images) {
    const set = path.join(assets, `${image}.imageset`);
    const contents = JSON.parse(readText(path.join(set, 'Contents.json'))) as {
      images?: { filename?: string }[];
    };
    const files = (contents.images ?? []).flatMap((i) => (i.filename ? [i.filename] : []));
    assert.ok(files.length > 0, `${image} has picture files`);
    for (const file of files) assert.ok(fs.existsSync(path.join(set, file)), `${image}/${file}`);
  }
  const colors = [...storyboard.matchAll(/<color key="backgroundColor" name="([^"]+)"/g)];
  assert.equal(colors.length, 1, 'the launch screen has a named background colour');
  assert.equal(hexOfComponents(path.join(assets, `${colors[0][1]}.colorset`)), BRAND_BACKGROUND);
}

/** The app shows only local notifications: no push entitlement in the app or its extension. */
export function checkIosCapabilities(entitlementFiles: readonly string[]): void {
  for (const file of entitlementFiles) {
    assert.ok(!('aps-environment' in readPlist(file)), `${file} has no push entitlement`);
  }
}
