// Which native modules each phone links: the background-transfer library only on iOS (its
// Android uploads run in the app's process, with foreground services the app does not want), and
// the app's own share service on Android.
import assert from 'node:assert/strict';

import { execFileSync } from 'node:child_process';

const BACKGROUND_TRANSFERS = '@kesha-antonov/react-native-background-downloader';

async function linked(projectRoot: string, platform: 'android' | 'ios'): Promise<string[]> {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const parsed = JSON.parse(out) as { dependencies?: Record<string, unknown> };
  return Object.keys(parsed.dependencies ?? {});
}

const SHARE_TRANSFER_MODULE = 'expo.modules.sharetransfer.ShareTransferModule';

/** The Kotlin classes of the Expo modules an Android build links. */
function androidExpoModules(projectRoot: string): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const parsed = JSON.parse(out) as {
    modules?: { projects?: { modules?: { classifier?: string }[] }[] }[];
  };
  return (parsed.modules ?? []).flatMap((m) =>
    (m.projects ?? []).flatMap((p) => (p.modules ?? []).map((x) => x.classifier ?? '')),
  );
}

export async function checkAutolinking(projectRoot: string): Promise<void> {
  // The app's own module (modules/share-transfer) is found by Expo's autolinking on Android.
  assert.ok(
    androidExpoModules(projectRoot).includes(SHARE_TRANSFER_MODULE),
    'share service linked',
  );
  assert.ok((await linked(projectRoot, 'ios')).includes(BACKGROUND_TRANSFERS), 'linked on iOS');
  assert.ok(
    !(await linked(projectRoot, 'android')).includes(BACKGROUND_TRANSFERS),
    'not linked on Android',
  );
}
