// Default surface, loaded where neither index.native.ts nor index.web.ts applies: the path is
// handed to the image element as it is.
import type { LocalImage } from './types';

export function imageUriForPath(path: string): string {
  return path;
}

/** The picture for a grid cell `size` points wide: here simply the picture itself. */
export function useThumbnailUri(path: string, _size: number): string | null {
  return imageUriForPath(path);
}

export const localImage = { imageUriForPath, useThumbnailUri } satisfies LocalImage;
