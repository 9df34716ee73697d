// Loaded in the web build. The browser has no share sheet for pages, so image files dropped on
// the window or pasted into it stand in for one: each drop or paste is one delivery.
import { SharedFilesHub } from './delivery_hub';
import type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';
import { registerWebFile, releaseWebFile } from '@/platform/web_file_registry';
import { asFilePath } from './file_path';

export type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';
export type { FilePath } from './file_path';

const hub = new SharedFilesHub();

// Every file is passed on, pictures or not, so that the app's own checks answer each one: a
// file dropped here that is left out without a word looks like a fault.
export function filesToDelivery(list: readonly File[]): SharedMediaFile[] {
  return list.map((file) => ({
    path: asFilePath(registerWebFile(file)),
    mimeType: file.type || null,
  }));
}

function carriesFiles(transfer: DataTransfer | null): boolean {
  return transfer !== null && Array.from(transfer.types ?? []).includes('Files');
}

function onDragOver(event: DragEvent): void {
  if (!carriesFiles(event.dataTransfer)) return;
  // Without this the browser would not allow the drop and would open the file instead.
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
}

function onDrop(event: DragEvent): void {
  const transfer = event.dataTransfer;
  if (transfer === null || transfer.files.length === 0) return;
  event.preventDefault();
  hub.deliver(filesToDelivery(Array.from(transfer.files)));
}

function onPaste(event: ClipboardEvent): void {
  const transfer = event.clipboardData;
  if (transfer === null || transfer.files.length === 0) return;
  // Text pastes into fields go on as usual; only pastes with files are taken.
  event.preventDefault();
  hub.deliver(filesToDelivery(Array.from(transfer.files)));
}

let attached = false;

/** Starts listening on the window; done once when this module loads. */
export function attachWindowListeners(target: Window = window): void {
  if (attached) return;
  attached = true;
  target.addEventListener('dragover', onDragOver);
  target.addEventListener('drop', onDrop);
  target.addEventListener('paste', onPaste);
}

// Listen from the start, so a drop made before the home screen is up is kept, not lost.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function')
  attachWindowListeners();

export function subscribeSharedFiles(
  onFiles: SharedFilesListener,
  onError: SharedFilesErrorListener,
): () => void {
  return hub.subscribe(onFiles, onError);
}

export async function getInitialSharedFiles(): Promise<SharedMediaFile[]> {
  return hub.takePending();
}

/** The web keeps no share between runs. */
export function keepSharedCopies(_paths: readonly string[]): void {}

/** Lets the browser free the files the batch no longer holds. */
export async function releaseSharedCopies(paths: readonly string[]): Promise<void> {
  for (const path of paths) releaseWebFile(path);
}
