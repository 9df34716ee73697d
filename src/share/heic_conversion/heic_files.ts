// Which shared files are HEIC/HEIF pictures, and the JPEG name each one gets.
import type { SharedMediaFile } from '@/share/intake/types';

/** Larger pictures are refused: decoded at four bytes a pixel they would not fit in memory. */
export const MAX_MEGAPIXELS = 50;
export const MAX_PIXELS = MAX_MEGAPIXELS * 1_000_000;

/** JPEG quality of the converted pictures. */
export const JPEG_QUALITY = 0.9;

const HEIF_EXTENSIONS = new Set(['heic', 'heif', 'hif']);
const HEIF_MEDIA_TYPES = new Set(['image/heic', 'image/heif']);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The file's own name: the last path segment, with a URI's escapes undone. */
export function fileNameOfPath(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  if (!path.includes('://')) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** By extension (any case) or by media type, since some apps share under a misleading name. */
export function isHeifFile(file: SharedMediaFile): boolean {
  if (HEIF_EXTENSIONS.has(extensionOf(fileNameOfPath(file.path)))) return true;
  const type = (file.mimeType ?? '').split(';')[0].trim().toLowerCase();
  return HEIF_MEDIA_TYPES.has(type);
}

// The tablet lays out pictures whose base name ends like this, so a clash suffix goes before it.
const LAYOUT_ENDINGS = ['_2x1', '_2x2'];

/**
 * The original name with ".jpg" in place of its extension ("IMG_0001.HEIC" → "IMG_0001.jpg").
 * A name that is taken gets "-1", "-2", … before any layout ending ("a_2x1-1" would lose it).
 */
export function jpegNameFor(fileName: string, isTaken: (name: string) => boolean): string {
  const dot = fileName.lastIndexOf('.');
  let base = (dot > 0 ? fileName.slice(0, dot) : fileName).replace(/[/\\]/g, '_').trim();
  if (base === '' || base === '.' || base === '..') base = 'picture';
  const ending = LAYOUT_ENDINGS.find((e) => base.endsWith(e) && base.length > e.length) ?? '';
  const stem = base.slice(0, base.length - ending.length);
  let name = `${base}.jpg`;
  for (let n = 1; isTaken(name); n += 1) name = `${stem}-${n}${ending}.jpg`;
  return name;
}
