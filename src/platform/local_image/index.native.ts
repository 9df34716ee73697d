// An image element needs a URI, so a bare absolute path becomes a
// file URI (encoded like the upload's, so "#", "%" or spaces in a name still load); URIs the share
// sheet gives (file://, content://) pass unchanged.
import { toFileUri } from '@/platform/file_uri';
import type { LocalImage } from './types';

export function imageUriForPath(path: string): string {
  return toFileUri(path);
}

/** The picture for a grid cell: the phones' image views decode it at the size they draw. */
export function useThumbnailUri(path: string, _size: number): string | null {
  return imageUriForPath(path);
}

export const localImage = { imageUriForPath, useThumbnailUri } satisfies LocalImage;
