/**
 * Turns an iOS file URL from the share sheet into a plain path that the image loader and the
 * uploader can open: drops the first "file://" and decodes percent-escapes. A malformed escape
 * leaves the text as it was rather than failing.
 */
export function cleanIosPath(path: string): string {
  const withoutScheme = path.replace('file://', '');
  try {
    return decodeURIComponent(withoutScheme);
  } catch {
    return withoutScheme;
  }
}
