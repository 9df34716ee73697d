// Loaded in the web build: each dropped or pasted file is a Blob held by the page, with an
// object URL once its thumbnail was drawn; both stay alive until released here.
import type { SharedMediaFile } from '../share_sheet/types';
import { releaseWebFile } from '../share_sheet/web_file_registry';

/** Frees what the app holds for files it will never show or send again. */
export function releaseSharedFiles(files: readonly SharedMediaFile[]): void {
  for (const file of files) releaseWebFile(file.path);
}
