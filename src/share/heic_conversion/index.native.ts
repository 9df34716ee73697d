// The platform's decoder through expo-image-manipulator (Android 9+
// and iOS decode HEIF). The picture is drawn upright at full size and saved as a JPEG, which
// carries none of the original's metadata, then moved into a folder of our own in the cache.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { filePathOfUri, toFileUri } from '@/platform/file_uri';
import type { SharedMediaFile } from '@/share/intake/types';
import { fileNameOfPath, JPEG_QUALITY, jpegNameFor, MAX_PIXELS } from './heic_files';
import { readHeifPictureSize } from './heif_size';
import type { HeicConverter } from './types';

export type { HeicConverter } from './types';

/** Only converted pictures live here, so the whole folder can go at start. */
export const CONVERTED_FOLDER = 'shared-heic-jpeg';

function folder(): Directory {
  return new Directory(Paths.cache, CONVERTED_FOLDER);
}

let leftovers: Promise<void> | null = null;

/**
 * Deletes what an earlier run left, but for the files in `keep` (uploads of an earlier share that
 * the system still sends); conversions of this run wait for it. Done once.
 */
export function removeLeftoverConversions(keep: readonly string[] = []): Promise<void> {
  leftovers ??= Promise.resolve().then(() => {
    try {
      const dir = folder();
      if (!dir.exists) return;
      const kept = new Set(keep.map((path) => filePathOfUri(path, 'encoded')));
      if (kept.size === 0) {
        dir.delete();
        return;
      }
      for (const entry of dir.list()) {
        if (entry instanceof File && !kept.has(filePathOfUri(entry.uri, 'encoded'))) entry.delete();
      }
    } catch (error) {
      console.debug(`could not remove old converted pictures: ${String(error)}`);
    }
  });
  return leftovers;
}

async function readRange(uri: string, start: number, end: number): Promise<Uint8Array> {
  const handle = new File(uri).open();
  try {
    handle.offset = start;
    // Awaited here: the read runs off the JS thread and must end before the handle closes.
    return await handle.readBytes(Math.max(0, end - start));
  } finally {
    handle.close();
  }
}

type SizeVerdict = 'fits' | 'too large' | 'unknown';

/** What the header says of the picture's size, before anything is decoded. */
async function sizeFromHeader(uri: string): Promise<SizeVerdict> {
  try {
    const size = await readHeifPictureSize((start, end) => readRange(uri, start, end));
    if (size === null) return 'unknown';
    return size.width * size.height <= MAX_PIXELS ? 'fits' : 'too large';
  } catch {
    return 'unknown';
  }
}

/**
 * Decodes and saves a JPEG in the manipulator's cache folder. A picture whose header could not
 * be read is held to the limit by the decoded size instead, before the JPEG is written: later,
 * but a header layout we do not know must not make a good picture unsendable.
 */
async function decodeToJpeg(uri: string, checkSize: boolean): Promise<string | null> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    try {
      if (checkSize && image.width * image.height > MAX_PIXELS) return null;
      const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function intoOwnFolder(savedUri: string, originalName: string): Promise<File> {
  const saved = new File(savedUri);
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const name = jpegNameFor(originalName, (candidate) => new File(dir, candidate).exists);
    const target = new File(dir, name);
    saved.moveSync(target);
    return target;
  } catch (error) {
    if (saved.exists) saved.delete();
    throw error;
  }
}

export const heicConverter: HeicConverter = {
  async toJpeg(file: SharedMediaFile): Promise<SharedMediaFile | null> {
    await removeLeftoverConversions();
    const uri = toFileUri(file.path);
    const verdict = await sizeFromHeader(uri);
    if (verdict === 'too large') return null;
    try {
      const saved = await decodeToJpeg(uri, verdict === 'unknown');
      if (saved === null) return null;
      const target = await intoOwnFolder(saved, fileNameOfPath(file.path));
      return { path: target.uri, mimeType: 'image/jpeg' };
    } catch (error) {
      console.debug(`could not convert ${fileNameOfPath(file.path)}: ${String(error)}`);
      return null;
    }
  },

  remove(path: string): void {
    try {
      const file = new File(path);
      if (file.exists) file.delete();
    } catch (error) {
      console.debug(`could not remove a converted picture: ${String(error)}`);
    }
  },
};
