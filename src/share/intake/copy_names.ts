// How the app names its copy of a shared file. Android's intake writes each copy under a name of
// its own making (a random UUID) and hands over the name and media type the sending app gave;
// the copy is then renamed here, since its name is what the upload and the type test read. The
// sending app chooses that name, so it is treated as outside input.
import type MimeDb from 'mime-db';

import { mediaTypeForExtension } from '@/share/model/media_types';

// Code points, not bytes: at up to four bytes each, a name stays under the usual 255-byte limit
// with room for a "-N" suffix.
export const MAX_STEM_LENGTH = 50;
export const MAX_EXTENSION_LENGTH = 10;
/** The stem of a copy whose sending app gave no usable name. */
export const UNNAMED_STEM = 'shared';

/** How the patched ExpoShareIntentModule.kt copyToCache names a copy: a random UUID, nothing else. */
export const NATIVE_COPY_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Path separators, C0 and C1 controls, and the invisible characters that make a name look like
// another (bidirectional overrides and isolates, zero-width characters, the byte-order mark).
const UNSAFE =
  /[\\/\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

let typeExtensions: Map<string, string> | null = null;

/** The usual extension of a media type ("image/jpeg" → "jpeg"), or null when there is none. */
export function extensionForMediaType(mediaType: string | null | undefined): string | null {
  if (mediaType === null || mediaType === undefined) return null;
  if (typeExtensions === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const db = require('mime-db') as typeof MimeDb;
    typeExtensions = new Map();
    for (const [type, entry] of Object.entries(db)) {
      const first = entry.extensions?.[0];
      if (first !== undefined) typeExtensions.set(type, first);
    }
  }
  return typeExtensions.get(mediaType.trim().toLowerCase()) ?? null;
}

function takeCodePoints(text: string, n: number): string {
  const points = Array.from(text);
  return points.length <= n ? text : points.slice(0, n).join('');
}

/**
 * A name that stays inside the share folder whatever the sending app calls its file: one path
 * segment, no control or invisible characters, no leading dot (so never "." or ".."), short
 * enough for the file system. The extension follows the media type when the name's own
 * extension means another type (a JPEG called IMG_1.HEIC is sent as a JPEG), and is taken from
 * the media type when the name has none; only a picture's media type counts.
 */
export function safeCopyName(displayName: string | null | undefined, mediaType?: string | null) {
  const cleaned = (displayName ?? '').normalize('NFC').replace(UNSAFE, '_').trim();
  const name = cleaned.replace(/^\.+/, '');
  const dot = name.lastIndexOf('.');
  let stem = (dot > 0 ? name.slice(0, dot) : name).trim();
  let extension = dot > 0 ? name.slice(dot + 1).trim() : '';
  const type = mediaType?.trim().toLowerCase() ?? '';
  // Only a picture's type: "application/octet-stream" says nothing about what the file is.
  const typeExtension = type.startsWith('image/') ? extensionForMediaType(type) : null;
  if (typeExtension !== null && (extension === '' || mediaTypeForExtension(extension) !== type)) {
    extension = typeExtension;
  }
  // A stem of dots and blanks only would read as no name, or as a hidden file.
  if (stem.replace(/[.\s_]/g, '') === '') stem = UNNAMED_STEM;
  stem = takeCodePoints(stem, MAX_STEM_LENGTH);
  extension = takeCodePoints(extension, MAX_EXTENSION_LENGTH);
  return extension === '' ? stem : `${stem}.${extension}`;
}

/**
 * The name itself when it is free, else the name with "-1", "-2"… before its extension. Names
 * are compared without regard to case, since the tablet's storage may not tell them apart.
 */
export function uniqueCopyName(name: string, isTaken: (candidate: string) => boolean): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let candidate = name;
  for (let n = 1; isTaken(candidate); n += 1) candidate = `${stem}-${n}${extension}`;
  return candidate;
}

/** The names of one share's copies, in order: each safe, and none the same as another's. */
export function copyNamesOfShare(
  files: readonly { displayName?: string | null; mediaType?: string | null }[],
  isTakenOnDisk: (candidate: string) => boolean = () => false,
): string[] {
  const used = new Set<string>();
  return files.map(({ displayName, mediaType }) => {
    const name = uniqueCopyName(
      safeCopyName(displayName, mediaType),
      (candidate) => used.has(candidate.toLowerCase()) || isTakenOnDisk(candidate),
    );
    used.add(name.toLowerCase());
    return name;
  });
}
