import type { ShareIntent } from 'expo-share-intent';

import type { SharedMediaFile } from './types';

/** A shared file as the intake reports it, with the name the sending app gave it. */
export interface IntakeFile extends SharedMediaFile {
  readonly displayName: string | null;
}

// Turns what expo-share-intent reports into our file records. Text and web links are not
// files and give nothing; files without any path are dropped.
export function filesOfShareIntent(intent: ShareIntent): IntakeFile[] {
  return (intent.files ?? [])
    .filter((file) => typeof file.path === 'string' && file.path !== '')
    .map((file) => ({
      path: file.path,
      mimeType: file.mimeType || null,
      displayName: typeof file.fileName === 'string' ? file.fileName : null,
    }));
}

/** iOS opens the app with "<scheme>://dataUrl=<key>…" when its share extension hands over. */
export function isShareUrl(url: string | null, scheme: string | null): url is string {
  return url !== null && scheme !== null && url.startsWith(`${scheme}://dataUrl=`);
}
