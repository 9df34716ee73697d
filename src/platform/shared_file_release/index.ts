// Loaded on Android, iOS and in Node: the share sheet's files belong to the system there, and
// the app holds nothing of them in memory, so there is nothing to let go.
import type { SharedMediaFile } from '../share_sheet/types';

/** Frees what the app holds for files it will never show or send again. */
export function releaseSharedFiles(_files: readonly SharedMediaFile[]): void {}
