// The first check on every file the share sheet hands over: the app reads only its own copies.
// The sending app chooses the URI, and on Android any app can send one, so a path that does not
// resolve inside the intake's own folders is refused before anything reads it: the app-group
// folder, and the cache (on Android only its share folder and the picker's folder: the rest of
// the cache holds what other parts of the app keep, and any app may name it in a share).
import { filePathOfUri, type FileUriPathForm } from '@/platform/file_uri';
import type { SharedMediaFile } from './types';

/**
 * The cache subfolders the intake's copies are in: expo-share-intent's (patched
 * ExpoShareIntentModule.kt copyToCache) and expo-image-picker's (ImagePickerConstants.kt
 * CACHE_DIR_NAME, MediaHandler.swift).
 */
export const ANDROID_SHARE_FOLDER = 'shared_files';
export const PICKER_CACHE_FOLDER = 'ImagePicker';
export const ANDROID_CACHE_FOLDERS: readonly string[] = [ANDROID_SHARE_FOLDER, PICKER_CACHE_FOLDER];

/** The cache and the app-group folders, as bare absolute paths. */
export interface SharedFileFolders {
  readonly cache: string | null;
  readonly appGroups: readonly string[];
  /** The only folders of the cache that hold copies; the whole cache when absent. */
  readonly cacheFolders?: readonly string[];
}

export interface AdmittedFiles {
  /** The files inside the folders, each with its path as a bare, normalised absolute path. */
  readonly admitted: SharedMediaFile[];
  readonly refused: number;
}

/**
 * The absolute path with "." and ".." resolved and repeated slashes folded, or null when it is
 * not absolute or holds a NUL. iOS reports some folders with and some without the "/private"
 * prefix of the same place; it is dropped so that both compare equal.
 */
export function normalizeAbsolutePath(path: string): string | null {
  if (!path.startsWith('/') || path.includes('\0')) return null;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  if (parts[0] === 'private' && parts[1] === 'var') parts.shift();
  return `/${parts.join('/')}`;
}

/** True when `path` (normalised) lies strictly below `folder`. */
export function isInsideFolder(path: string, folder: string): boolean {
  const root = normalizeAbsolutePath(folder);
  if (root === null) return false;
  const prefix = root.endsWith('/') ? root : `${root}/`;
  return path.startsWith(prefix) && path.length > prefix.length;
}

/** The folders whose files are the intake's copies, which the app may read and delete. */
export function intakeRoots(folders: SharedFileFolders): string[] {
  const { cache, cacheFolders } = folders;
  let inCache: string[] = [];
  if (cache !== null) {
    inCache = cacheFolders === undefined ? [cache] : cacheFolders.map((f) => `${cache}/${f}`);
  }
  return [...inCache, ...folders.appGroups];
}

function isInsideAny(path: string, folders: SharedFileFolders): boolean {
  return intakeRoots(folders).some((root) => isInsideFolder(path, root));
}

/** The bare normalised path of a library path, when it lies inside one of the folders. */
export function admittedPath(
  libraryPath: string,
  form: FileUriPathForm,
  folders: SharedFileFolders,
): string | null {
  const bare = filePathOfUri(libraryPath, form);
  const path = bare === null ? null : normalizeAbsolutePath(bare);
  return path !== null && isInsideAny(path, folders) ? path : null;
}

/** Splits a delivery into the files the app may read and a count of the others. */
export function admitSharedFiles(
  files: readonly SharedMediaFile[],
  form: FileUriPathForm,
  folders: SharedFileFolders,
): AdmittedFiles {
  const admitted: SharedMediaFile[] = [];
  let refused = 0;
  for (const file of files) {
    const path = admittedPath(file.path, form, folders);
    if (path === null) refused += 1;
    else admitted.push({ ...file, path });
  }
  return { admitted, refused };
}
