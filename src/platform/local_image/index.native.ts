// Loaded on Android and iOS: an image element needs a URI, so a bare absolute path gets
// "file://"; URIs the share sheet gives (file://, content://) pass unchanged.
export function imageUriForPath(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
