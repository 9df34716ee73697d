// Default surface, loaded where neither index.native.ts nor index.web.ts applies: the path is
// handed to the image element as it is.
export function imageUriForPath(path: string): string {
  return path;
}
