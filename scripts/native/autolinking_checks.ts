// Which native libraries each phone links: the background-transfer library only on iOS (its
// Android uploads run in the app's process, with foreground services the app does not want).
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

export async function checkAutolinking(projectRoot: string): Promise<void> {
  assert.ok((await linked(projectRoot, 'ios')).includes(BACKGROUND_TRANSFERS), 'linked on iOS');
  assert.ok(
    !(await linked(projectRoot, 'android')).includes(BACKGROUND_TRANSFERS),
    'not linked on Android',
  );
}
