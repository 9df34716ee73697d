// What the share intake hands over, narrowed to the app's own copies.
import { Platform } from 'react-native';

import type { FileUriPathForm } from '@/platform/file_uri';
import { noteDeliveredCopies, sharedFileFolders } from './shared_copies';
import { admitSharedFiles } from './shared_path_guard';
import type { SharedMediaFile } from './types';

// expo-share-intent glues the bare path to "file://" on Android; iOS prints a file URL.
function libraryPathForm(): FileUriPathForm {
  return Platform.OS === 'android' ? 'raw' : 'encoded';
}

/**
 * The files that are copies inside the app's cache or app-group folder, with bare paths; the
 * others are dropped before anything reads them and reported once through `onRefused`.
 */
export function admitOwnCopies(
  files: readonly SharedMediaFile[],
  onRefused: (error: Error, count: number) => void,
): SharedMediaFile[] {
  const { admitted, refused } = admitSharedFiles(files, libraryPathForm(), sharedFileFolders());
  noteDeliveredCopies(admitted.map((file) => file.path));
  if (refused > 0) {
    onRefused(
      new Error(`Refused ${refused} shared file(s) outside the app's own folders`),
      refused,
    );
  }
  return admitted;
}
