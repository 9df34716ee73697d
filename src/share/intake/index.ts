// Default surface of the share sheet, loaded where neither index.native.ts (Android, iOS) nor
// index.web.ts applies, such as plain Node: nothing is ever shared there, but listeners work.
import { SharedFilesHub } from './delivery_hub';
import type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';

export type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';

const hub = new SharedFilesHub();

/** Lists of files shared while the app runs; returns the unsubscribe function. */
export function subscribeSharedFiles(
  onFiles: SharedFilesListener,
  onError: SharedFilesErrorListener,
): () => void {
  return hub.subscribe(onFiles, onError);
}

/** The files the app was started with (or that arrived before anyone listened), once. */
export async function getInitialSharedFiles(): Promise<SharedMediaFile[]> {
  return hub.takePending();
}

/** Keeps these copies from the start-up sweep: uploads of an earlier run still read them. */
export function keepSharedCopies(_paths: readonly string[]): void {}

/** Deletes the share intake's copies among these paths; nothing is ever copied here. */
export async function releaseSharedCopies(_paths: readonly string[]): Promise<void> {}
