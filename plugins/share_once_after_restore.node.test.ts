import fs from 'node:fs';
import path from 'node:path';

import { markRestoredShareHandled, SHARE_HANDLED_EXTRA } from './share_once_after_restore';
import { checkMainActivitySource } from '../scripts/native/share_intake_checks';
import { syntaxErrors } from '../scripts/native/syntax_check';

// The onCreate of Expo's bare template (SDK 56 and 58 alike).
const TEMPLATE = `class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }
}
`;

describe('marking a restored share as handled', () => {
  it('marks the intent before super.onCreate(null), once', async () => {
    const once = markRestoredShareHandled(TEMPLATE);
    expect(markRestoredShareHandled(once)).toBe(once);
    await expect(syntaxErrors(once, 'kotlin')).resolves.toEqual([]);
    await expect(checkMainActivitySource(once, SHARE_HANDLED_EXTRA)).resolves.toBeUndefined();
    expect(once).toContain(
      `    if (savedInstanceState != null) intent?.putExtra("${SHARE_HANDLED_EXTRA}", true)\n    super.onCreate(null)`,
    );
  });

  it.each([
    [
      'a template without the call',
      TEMPLATE.replace('super.onCreate(null)', 'super.onCreate(savedInstanceState)'),
    ],
    ['an empty file', ''],
  ])('refuses %s', (_name, source) => {
    expect(() => markRestoredShareHandled(source)).toThrow('super.onCreate(null)');
  });

  it.each([
    ['unmarked', TEMPLATE],
    [
      'marked after the call',
      TEMPLATE.replace(
        'super.onCreate(null)',
        `super.onCreate(null)\n    if (savedInstanceState != null) intent?.putExtra("${SHARE_HANDLED_EXTRA}", true)`,
      ),
    ],
    [
      'whose mark is only a comment',
      TEMPLATE.replace(
        'super.onCreate(null)',
        `// if (savedInstanceState != null) intent?.putExtra("${SHARE_HANDLED_EXTRA}", true)\n    super.onCreate(null)`,
      ),
    ],
  ])('the prebuild check fails on a MainActivity %s', async (_name, source) => {
    await expect(checkMainActivitySource(source, SHARE_HANDLED_EXTRA)).rejects.toThrow();
  });

  it('writes the extra the patched share library reads', () => {
    const listener = fs.readFileSync(
      path.join(
        __dirname,
        '../node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent/ExpoShareIntentReactActivityLifecycleListener.kt',
      ),
      'utf8',
    );
    // The module reports the mark to the app (checked from its syntax tree by the native checks).
    expect(listener).toContain(`SHARE_HANDLED_EXTRA = "${SHARE_HANDLED_EXTRA}"`);
  });
});
