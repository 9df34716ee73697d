// File paths and file URIs. Share sheet files travel through the app as bare absolute paths; the
// phones' file and image APIs want a URI, with each segment encoded exactly once so that "#",
// "%", "?" or spaces in a name survive.

/** How a library writes the path part of its file URIs. */
export type FileUriPathForm =
  /** Percent-encoded, as a URL object prints it (iOS). */
  | 'encoded'
  /** The path as it is, glued to "file://" (expo-share-intent on Android). */
  | 'raw';

const FILE_SCHEME = 'file://';

export function toFileUri(path: string): string {
  // Anything else is already a URI ("file://…" from the platform, "content://…").
  if (!path.startsWith('/')) return path;
  return `${FILE_SCHEME}${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The bare path of a file URI (or of a bare absolute path), or null for any other URI, for a
 * "file://" URI with a host, and for encoding that does not decode.
 */
export function filePathOfUri(uri: string, form: FileUriPathForm): string | null {
  if (uri.startsWith('/')) return uri;
  if (!uri.toLowerCase().startsWith(FILE_SCHEME)) return null;
  const rest = uri.slice(FILE_SCHEME.length);
  // "file:///x" has an empty host; "file://host/x" names another machine.
  if (!rest.startsWith('/')) return null;
  if (form === 'raw') return rest;
  try {
    return decodeURIComponent(rest);
  } catch {
    return null;
  }
}
