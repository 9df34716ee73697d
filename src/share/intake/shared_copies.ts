// The copies the share intake makes of every shared file (Android: the
// share folder of the app's cache; iOS: the app-group folder the share extension writes to).
// They are the app's to delete: once the batch no longer holds them, and, at start, those an
// earlier run left behind.
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { filePathOfUri, toFileUri } from '@/platform/file_uri';
import {
  ANDROID_CACHE_FOLDERS,
  ANDROID_SHARE_FOLDER,
  intakeRoots,
  isInsideFolder,
  normalizeAbsolutePath,
  type SharedFileFolders,
} from './shared_path_guard';

export { ANDROID_SHARE_FOLDER } from './shared_path_guard';

// The iOS extension names its copies "<UUID>.<extension>" or "screenshot_<UUID>.png"; the
// app-group folder holds other things (the extension's preferences) that must stay.
const UUID = '[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}';
const IOS_COPY_NAME = new RegExp(`^(?:screenshot_)?${UUID}\\.[^./]+$`);

/**
 * A copy younger than this at start may belong to a share that is arriving right now (the
 * extension writes before it opens the app; Android copies while the app starts).
 */
export const LEFTOVER_MIN_AGE_MS = 60_000;

// Copies handed to the app in this run: never leftovers, whatever their age.
const delivered = new Set<string>();

// The members this module reads. Spelled out because the web typecheck of this folder sees the
// file API's web typings, where the native members are missing.
interface NativeFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly modificationTime: number | null;
  delete(): void;
}

interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  list(): unknown[];
}

const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;
const directoryAt = (uri: string) => new Directory(uri) as unknown as NativeDirectory;
const uriOf = (folder: Directory) => (folder as unknown as NativeDirectory).uri;

function barePath(uri: string): string | null {
  const path = filePathOfUri(uri, 'encoded');
  return path === null ? null : normalizeAbsolutePath(path);
}

/** Where the intake writes, read from the file system module. */
export function sharedFileFolders(): SharedFileFolders {
  const cache = barePath(uriOf(Paths.cache));
  const appGroups = Object.values(Paths.appleSharedContainers)
    .map((folder) => barePath(uriOf(folder)))
    .filter((path): path is string => path !== null);
  // Any app may name a path in an Android share: there only the intake's folders of the cache.
  return Platform.OS === 'android'
    ? { cache, appGroups, cacheFolders: ANDROID_CACHE_FOLDERS }
    : { cache, appGroups };
}

/** Records copies that reached the app, so that the start-up sweep leaves them alone. */
export function noteDeliveredCopies(paths: readonly string[]): void {
  for (const path of paths) delivered.add(path);
}

function deleteQuietly(file: NativeFile): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    // A copy that cannot be deleted now is a leftover for the next start.
    console.debug(`shared copy not deleted: ${String(error)}`);
  }
}

/**
 * Deletes the files at these paths when they are copies of the share intake (inside the cache or
 * the app-group folder); any other path is left alone.
 */
export async function releaseSharedCopies(paths: readonly string[]): Promise<void> {
  const roots = intakeRoots(sharedFileFolders());
  for (const raw of paths) {
    const path = normalizeAbsolutePath(raw);
    if (path === null || !roots.some((root) => isInsideFolder(path, root))) continue;
    delivered.delete(path);
    deleteQuietly(fileAt(toFileUri(path)));
  }
}

interface CopyFolder {
  readonly folder: NativeDirectory;
  readonly isCopy: (name: string) => boolean;
}

function copyFolders(folders: SharedFileFolders): CopyFolder[] {
  if (Platform.OS === 'android') {
    if (folders.cache === null) return [];
    const folder = directoryAt(toFileUri(`${folders.cache}/${ANDROID_SHARE_FOLDER}`));
    return [{ folder, isCopy: () => true }];
  }
  return folders.appGroups.map((path) => ({
    folder: directoryAt(toFileUri(path)),
    isCopy: (name: string) => IOS_COPY_NAME.test(name),
  }));
}

/**
 * Deletes the copies an earlier run left: every copy in the intake folders that was not handed
 * to this run and is older than LEFTOVER_MIN_AGE_MS. Folders are not descended into.
 */
export async function removeLeftoverSharedCopies(now: number = Date.now()): Promise<void> {
  for (const { folder, isCopy } of copyFolders(sharedFileFolders())) {
    let entries: unknown[];
    try {
      if (!folder.exists) continue;
      entries = folder.list();
    } catch (error) {
      console.debug(`shared copies not listed: ${String(error)}`);
      continue;
    }
    for (const item of entries) {
      // Folders are not descended into.
      if (!(item instanceof File)) continue;
      const entry = item as unknown as NativeFile;
      if (!isCopy(entry.name)) continue;
      const path = barePath(entry.uri);
      if (path === null || delivered.has(path)) continue;
      const modified = entry.modificationTime;
      if (typeof modified === 'number' && now - modified < LEFTOVER_MIN_AGE_MS) continue;
      deleteQuietly(entry);
    }
  }
}
