// The browser gives the page File objects, not
// paths, so each shared file is kept here under a path of our own that ends in its name.

const SCHEME = 'web-share://';

const files = new Map<string, File>();
// Each file's bytes as a Blob without a type, which is what an upload sends: a File carries its
// media type, which the browser would send as Content-Type. Made once, when the file arrives,
// rather than in the gap between two uploads.
const uploadBodies = new Map<string, Blob>();
const objectUrls = new Map<string, string>();
let counter = 0;

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

/** A usable last path segment: never empty, never a separator inside it. */
function fileNameOf(file: File): string {
  const name = file.name.replace(/[/\\]/g, '_').trim();
  if (name !== '' && name !== '.' && name !== '..') return name;
  // A pasted picture may come without a name; give it one that carries its type.
  return `pasted.${EXTENSION_BY_TYPE[file.type] ?? 'bin'}`;
}

// The same file dropped or pasted again (same name, size and last change) gets the path it has
// already, so the batch can tell it is one picture.
const pathByIdentity = new Map<string, string>();

function identityOf(file: File): string {
  return JSON.stringify([file.name, file.size, file.lastModified, file.type]);
}

export function registerWebFile(file: File): string {
  const identity = identityOf(file);
  const known = pathByIdentity.get(identity);
  if (known !== undefined && files.has(known)) return known;
  counter += 1;
  const path = `${SCHEME}${counter}/${fileNameOf(file)}`;
  files.set(path, file);
  pathByIdentity.set(identity, path);
  uploadBodies.set(path, file.slice(0, file.size));
  return path;
}

export function resolveWebFile(path: string): File | undefined {
  return files.get(path);
}

/** The file's bytes to send, without a media type of their own. */
export function uploadBodyOf(path: string): Blob | undefined {
  return uploadBodies.get(path);
}

export function isWebFilePath(path: string): boolean {
  return path.startsWith(SCHEME);
}

/** What an image element can load for a registered path; other paths are passed through. */
export function imageUriForPath(path: string): string {
  const known = objectUrls.get(path);
  if (known !== undefined) return known;
  const file = files.get(path);
  if (file === undefined) return path;
  const url = URL.createObjectURL(file);
  objectUrls.set(path, url);
  return url;
}

/** Lets the browser free a file that is no longer needed. */
export function releaseWebFile(path: string): void {
  const url = objectUrls.get(path);
  if (url !== undefined) URL.revokeObjectURL(url);
  objectUrls.delete(path);
  const file = files.get(path);
  if (file !== undefined && pathByIdentity.get(identityOf(file)) === path)
    pathByIdentity.delete(identityOf(file));
  files.delete(path);
  uploadBodies.delete(path);
}
