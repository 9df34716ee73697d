// The one form a file's path takes once it is in the app. Libraries hand over file URLs in their
// own forms; the intake turns each into a bare path once, where it comes in, and everything after
// it (the batch, the thumbnails, the upload) takes the path as it is and decodes nothing.

/**
 * A bare file path, decoded, with no scheme: an absolute path on the phones, the web file
 * registry's own path in a browser. Made where files come in: the intake, and the HEIC
 * conversion for the JPEG it writes.
 */
export type FilePath = string & { readonly __brand: 'FilePath' };

/** Marks a path the intake has made bare (or the web registry has given out). */
export function asFilePath(bare: string): FilePath {
  return bare as FilePath;
}
