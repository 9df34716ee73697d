// Share sheet paths may be bare absolute paths; the phones' file and image APIs want a URI, with
// each segment encoded so "#", "%" or spaces in a name survive.
export function toFileUri(path: string): string {
  if (!path.startsWith('/')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
