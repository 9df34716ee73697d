// Android: the intake's copies arrive under random names in the share folder; each is renamed
// to the safe name made from what the sending app called it, before anything else reads it.
import { File } from 'expo-file-system';

import { filePathOfUri, toFileUri } from '@/platform/file_uri';
import { copyNamesOfShare, NATIVE_COPY_NAME } from './copy_names';
import type { IntakeFile } from './native_intent';
import { ANDROID_SHARE_FOLDER, isInsideFolder, normalizeAbsolutePath } from './shared_path_guard';
import type { SharedMediaFile } from './types';

// The members used here; the web typings of the file API lack them.
interface RenamableFile {
  readonly exists: boolean;
  rename(newName: string): void;
  delete(): void;
}

const fileAt = (path: string) => new File(toFileUri(path)) as unknown as RenamableFile;

/** The copy's bare path when it is one the native intake named, directly in the share folder. */
function nativeCopyPath(file: IntakeFile, shareFolder: string): string | null {
  const bare = filePathOfUri(file.path, 'raw');
  const path = bare === null ? null : normalizeAbsolutePath(bare);
  if (path === null || !isInsideFolder(path, shareFolder)) return null;
  return NATIVE_COPY_NAME.test(path.slice(shareFolder.length + 1)) ? path : null;
}

/**
 * The share's files with each native copy renamed; other files pass as they came (the path
 * guard decides about them). A copy that cannot be renamed is deleted and left out, and told
 * through `onFailed`, so that the user hears of it.
 */
export function nameSharedCopies(
  files: readonly IntakeFile[],
  cache: string | null,
  onFailed: (error: Error) => void,
): SharedMediaFile[] {
  const folder = cache === null ? null : `${cache}/${ANDROID_SHARE_FOLDER}`;
  const copies = files.map((file) => (folder === null ? null : nativeCopyPath(file, folder)));
  const toName = files.filter((_, i) => copies[i] !== null);
  const names = copyNamesOfShare(
    toName.map((file) => ({ displayName: file.displayName, mediaType: file.mimeType })),
    (candidate) => fileAt(`${folder}/${candidate}`).exists,
  );
  const named: SharedMediaFile[] = [];
  files.forEach(({ path, mimeType }, i) => {
    const copy = copies[i];
    if (copy === null) {
      named.push({ path, mimeType });
      return;
    }
    const name = names[toName.indexOf(files[i])];
    const file = fileAt(copy);
    try {
      file.rename(name);
      named.push({ path: `file://${folder}/${name}`, mimeType });
    } catch (error) {
      onFailed(new Error(`Shared copy not renamed: ${String(error)}`));
      try {
        if (file.exists) file.delete();
      } catch {
        // Left for the start-up sweep.
      }
    }
  });
  return named;
}
