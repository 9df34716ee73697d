// On the phones a shared file's size is known only by reading it; nothing is decided early.

/** The size of a shared file where the platform knows it without reading, else null. */
export function knownFileSize(path: string): number | null {
  void path;
  return null;
}
