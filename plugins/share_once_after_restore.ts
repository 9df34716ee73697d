// Config plugin: Android hands a share to the app once, also after the system ended the process.
// React Native needs `super.onCreate(null)`, so the share library's lifecycle listener never sees
// the real saved state, and an activity the system re-creates from its record gets the original
// SEND intent back. The generated MainActivity marks that intent as handled while the saved state
// is still known, before the listener reads it.
import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

/** The extra the patched share library reads as "already delivered". */
export const SHARE_HANDLED_EXTRA = 'expo.modules.shareintent.HANDLED';

const SUPER_ON_CREATE = /^([ \t]*)super\.onCreate\(null\)/m;
const MARK = `if (savedInstanceState != null) intent?.putExtra("${SHARE_HANDLED_EXTRA}", true)`;

/** Inserts the mark before `super.onCreate(null)`; throws when the template has no such call. */
export function markRestoredShareHandled(kotlin: string): string {
  if (kotlin.includes(MARK)) return kotlin;
  const match = SUPER_ON_CREATE.exec(kotlin);
  if (match === null) throw new Error('MainActivity.onCreate has no super.onCreate(null) call');
  const indent = match[1];
  const lines = [
    `${indent}// Re-created from saved state: the share in this intent was delivered before.`,
    `${indent}${MARK}`,
    '',
  ].join('\n');
  return kotlin.slice(0, match.index) + lines + kotlin.slice(match.index);
}

export const withShareOnceAfterRestore: ConfigPlugin = (config) =>
  withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('MainActivity is expected in Kotlin');
    }
    modConfig.modResults.contents = markRestoredShareHandled(modConfig.modResults.contents);
    return modConfig;
  });
