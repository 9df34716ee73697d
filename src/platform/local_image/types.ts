// The surface that each platform's file of this facility provides.
export interface LocalImage {
  readonly imageUriForPath: (path: string) => string;
  /** A hook: the picture to draw `size` points wide, or null while there is none yet. */
  readonly useThumbnailUri: (path: string, size: number) => string | null;
}
