import type { SharedMediaFile } from '@/share/intake/types';

/** Turns one HEIC/HEIF picture into a JPEG file of the app's own. */
export interface HeicConverter {
  /** The JPEG made from the picture, or null when it cannot be decoded or is too large. */
  toJpeg(file: SharedMediaFile): Promise<SharedMediaFile | null>;
  /** Deletes (or frees) a file that `toJpeg` made. */
  remove(path: string): void;
}
