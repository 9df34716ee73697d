// A HEIC/HEIF picture is decoded and encoded as JPEG by libheif in a
// Web Worker, whose code is fetched only when such a picture arrives, so the start bundle stays
// small. The JPEG is drawn from the decoded pixels, so none of the original's metadata comes along.
import { registerWebFile, releaseWebFile, resolveWebFile } from '@/platform/web_file_registry';
import type { SharedMediaFile } from '@/share/intake/types';
import { convertInWorker } from './heic_worker_client';
import { fileNameOfPath, JPEG_QUALITY, jpegNameFor, MAX_PIXELS } from './heic_files';
import { readHeifPictureSize } from './heif_size';
import type { HeicConverter } from './types';

export type { HeicConverter } from './types';

async function fitsInMemory(source: Blob): Promise<boolean> {
  try {
    const size = await readHeifPictureSize(
      async (start, end) => new Uint8Array(await source.slice(start, end).arrayBuffer()),
    );
    return size !== null && size.width * size.height <= MAX_PIXELS;
  } catch {
    return false;
  }
}

export const heicConverter: HeicConverter = {
  async toJpeg(file: SharedMediaFile): Promise<SharedMediaFile | null> {
    const source = resolveWebFile(file.path);
    if (source === undefined || !(await fitsInMemory(source))) return null;
    try {
      const { jpeg } = await convertInWorker(await source.arrayBuffer(), JPEG_QUALITY);
      const name = jpegNameFor(fileNameOfPath(file.path), () => false);
      const path = registerWebFile(new File([jpeg], name, { type: 'image/jpeg' }));
      // The batch only ever sees the JPEG; the original's bytes can go.
      releaseWebFile(file.path);
      return { path, mimeType: 'image/jpeg' };
    } catch (error) {
      console.debug(`could not convert ${source.name}: ${String(error)}`);
      return null;
    }
  },

  remove(path: string): void {
    releaseWebFile(path);
  },
};

/** The web keeps nothing between runs. */
export async function removeLeftoverConversions(_keep?: readonly string[]): Promise<void> {}
