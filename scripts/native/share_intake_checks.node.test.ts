import fs from 'node:fs';
import path from 'node:path';

import { checkAndroidLaunchIntentSource } from './share_intake_checks';

const KOTLIN = path.join(
  __dirname,
  '../../node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent',
);
const listener = fs.readFileSync(
  path.join(KOTLIN, 'ExpoShareIntentReactActivityLifecycleListener.kt'),
  'utf8',
);
const module = fs.readFileSync(path.join(KOTLIN, 'ExpoShareIntentModule.kt'), 'utf8');

describe("the check of the patched listener's once-only rule", () => {
  it('passes on the patched library', async () => {
    await expect(checkAndroidLaunchIntentSource(listener, module)).resolves.toBeUndefined();
  });

  it.each<[string, string, string]>([
    [
      'the saved-state test commented out',
      '    if (savedInstanceState != null) return false',
      '    // if (savedInstanceState != null) return false',
    ],
    [
      'the recents test gone',
      '    if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return false\n',
      '',
    ],
    [
      'the mark ignored',
      'return !intent.getBooleanExtra(SHARE_HANDLED_EXTRA, false)',
      'return true',
    ],
    [
      'onCreate storing every intent',
      'intent.type != null && isFreshShare(intent, savedInstanceState)',
      'intent.type != null',
    ],
  ])('fails with %s', async (_name, from, to) => {
    expect(listener).toContain(from);
    await expect(
      checkAndroidLaunchIntentSource(listener.replace(from, to), module),
    ).rejects.toThrow();
  });
});
