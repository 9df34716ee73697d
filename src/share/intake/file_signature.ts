// What a file's first bytes say it is, against what its name or type claims. A picture whose
// bytes are not of its claimed type (a PDF renamed ".jpg") or that has no bytes at all would be
// sent and then fail to open on the tablet, so it is refused like any unsupported file.
import { isHeifFile } from '@/share/heic_conversion/heic_files';
import type { SharedMediaFile } from '@/share/intake/types';
import { mimeTypeForPath } from '@/share/model/media_types';

/** Enough of the start for every signature below. */
export const SIGNATURE_LENGTH = 12;

export type PictureKind = 'jpeg' | 'png' | 'webp' | 'heif';

const KIND_BY_TYPE: Readonly<Record<string, PictureKind>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heif',
  'image/heif': 'heif',
};

export function pictureKindOfType(mediaType: string | null): PictureKind | null {
  return mediaType === null ? null : (KIND_BY_TYPE[mediaType] ?? null);
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The kind the bytes show, or null for none of ours (and for an empty or cut-off start). */
export function sniffPictureKind(head: Uint8Array): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((byte, i) => head[i] === byte)) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return 'webp';
  }
  // An ISO media file: a size, then the "ftyp" box; the decoder judges the brand.
  if (head.length >= 8 && ascii(head, 4, 8) === 'ftyp') return 'heif';
  return null;
}

export type ReadFileHead = (path: string, length: number) => Promise<Uint8Array | null>;

/**
 * The file as it may join the batch, or null to refuse it. Only pictures of a kind we take are
 * read: other types are refused by their name later anyway. A picture whose bytes are HEIF
 * under another picture name is passed on marked as HEIF, so that it is converted, not sent.
 */
export async function admitByContent(
  file: SharedMediaFile,
  readHead: ReadFileHead,
): Promise<SharedMediaFile | null> {
  const claimed = isHeifFile(file) ? 'heif' : pictureKindOfType(mimeTypeForPath(file.path));
  if (claimed === null) return file;
  let head: Uint8Array | null;
  try {
    head = await readHead(file.path, SIGNATURE_LENGTH);
  } catch {
    head = new Uint8Array(0);
  }
  // This platform cannot read files (plain Node): nothing to judge by.
  if (head === null) return file;
  const actual = sniffPictureKind(head);
  if (actual === claimed) return file;
  if (actual === 'heif') return { ...file, mimeType: 'image/heic' };
  return null;
}
