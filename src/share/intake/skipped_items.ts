// Items of a share that the native intake could not take: the app still has to tell the user.
// Android hands each of them over without a copy, and the path guard counts it; the iOS module
// (patched) names them only in an error event, so their count is read from the event's text.
// Each becomes a stand-in record that the delivery's type test refuses, and so is counted into
// the notices ("some items unsupported", "no compatible images").
import type { SharedMediaFile } from './types';

// The text of ExpoShareIntentModule.swift (getShareIntent), as the patch writes it.
const REPORTS: readonly { pattern: RegExp; count(match: RegExpExecArray): number }[] = [
  {
    pattern: /^Could not read shared file\(s\): (.+)$/,
    count: (m) => m[1].split(', ').filter((name) => name !== '').length,
  },
];

/** How many shared items an error event of the share module says were left out. */
export function skippedCountOfReport(message: string): number {
  for (const { pattern, count } of REPORTS) {
    const match = pattern.exec(message);
    if (match !== null) return count(match);
  }
  return 0;
}

/** The prefix of a stand-in's path: no folder, no extension, so no media type either. */
export const SKIPPED_ITEM_PREFIX = 'skipped-share-item-';

export function skippedItems(count: number): SharedMediaFile[] {
  return Array.from({ length: count }, (_, i) => ({
    path: `${SKIPPED_ITEM_PREFIX}${i + 1}`,
    mimeType: null,
  }));
}
