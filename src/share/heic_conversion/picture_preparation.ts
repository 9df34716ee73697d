// How the share screen prepares shared files before they join the batch: each file's content is
// checked against its claimed type, and HEIC/HEIF pictures become JPEG files, one at a time and in
// delivery order; those files are deleted again once the batch no longer holds them.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readFileHead } from '@/share/intake/file_head';
import type { SharedMediaFile } from '@/share/intake/types';
import { admitByContent, type ReadFileHead } from '@/share/intake/file_signature';
import { ConversionQueue } from './conversion_queue';
import { ConvertedFiles, type BatchView } from './converted_files';
import { isHeifFile } from './heic_files';
import { heicConverter } from './index';
import type { HeicConverter } from './types';

export type { BatchView } from './converted_files';

/** A decoder that has not answered by then is given up; the original is passed on. */
export const CONVERSION_TIME_LIMIT_MS = 120_000;

export interface PicturePreparation {
  /** Files taken but not yet in the batch. */
  readonly pendingCount: number;
  /**
   * Hands the files on in order, in runs as they become ready; resolves after the last, with
   * the count of files whose contents are not what they claim (left out, never handed on).
   */
  take(
    files: readonly SharedMediaFile[],
    onReady: (ready: SharedMediaFile[]) => void,
  ): Promise<number>;
  /** `pendingCount` for views to follow. */
  readonly pending: StoreApi<{ readonly count: number }>;
  /** The screen is gone: stop converting and delete what the batch does not hold. */
  close(): void;
}

export function createPicturePreparation(
  batch: BatchView,
  converter: HeicConverter = heicConverter,
  readHead: ReadFileHead = readFileHead,
): PicturePreparation {
  const pending = createStore<{ readonly count: number }>()(() => ({ count: 0 }));
  const made = new Set<string>();
  const converted = new ConvertedFiles(batch, (path) => converter.remove(path));
  const queue = new ConversionQueue({
    needsConversion: isHeifFile,
    convert: async (file) => {
      const jpeg = await converter.toJpeg(file);
      if (jpeg !== null) made.add(jpeg.path);
      return jpeg;
    },
    discard: (file) => {
      made.delete(file.path);
      converted.discard(file.path);
    },
    timeLimitMs: CONVERSION_TIME_LIMIT_MS,
    admit: (file) => admitByContent(file, readHead),
    onPendingChange: () => pending.setState({ count: queue.pendingCount }),
  });
  return {
    get pendingCount() {
      return queue.pendingCount;
    },
    take: (files, onReady) =>
      queue.take(files, (ready) => {
        for (const file of ready) {
          if (made.delete(file.path)) converted.handOver(file.path);
        }
        onReady(ready);
      }),
    pending,
    close: () => {
      queue.close();
      converted.sweep();
    },
  };
}
