// The web build's grid cells show small copies of the pictures. The browser keeps an image
// decoded at its full size however small it is drawn (ten 12-megapixel photos hold about
// 500 MB), so each picture is scaled down once, one at a time, and the cell shows the copy.
import { useEffect, useState } from 'react';

import { imageUriForPath, resolveWebFile } from '@/platform/web_file_registry';

let tail: Promise<unknown> = Promise.resolve();

/** One picture at a time, so only one full-size decode is held at once. */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.catch(() => undefined);
  return run;
}

/** A copy whose shorter side is `edge` pixels, or null when the picture is no larger. */
async function scaledCopy(file: Blob, edge: number): Promise<Blob | null> {
  const full = await createImageBitmap(file);
  let small: ImageBitmap;
  try {
    const scale = edge / Math.min(full.width, full.height);
    if (scale >= 1) return null;
    small = await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(full.width * scale)),
      resizeHeight: Math.max(1, Math.round(full.height * scale)),
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
  try {
    const canvas = new OffscreenCanvas(small.width, small.height);
    canvas.getContext('2d')?.drawImage(small, 0, 0);
    // JPEG stays JPEG; others may be transparent, which PNG keeps.
    const type = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    return await canvas.convertToBlob({ type, quality: 0.85 });
  } finally {
    small.close();
  }
}

/**
 * The URL of a small copy of the picture for a cell `size` points wide (null while it is being
 * made); the picture itself where it is small already or cannot be scaled here.
 */
export function useThumbnailUri(path: string, size: number): string | null {
  const edge = Math.ceil(size * (window.devicePixelRatio || 1));
  const key = `${edge}:${path}`;
  const [shown, setShown] = useState<{ key: string; uri: string } | null>(null);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    const file = resolveWebFile(path);
    oneAtATime(async () => (live && file !== undefined ? scaledCopy(file, edge) : null))
      .catch(() => null)
      .then((copy) => {
        if (!live) return;
        if (copy !== null) made = URL.createObjectURL(copy);
        setShown({ key, uri: made ?? imageUriForPath(path) });
      });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path, edge, key]);

  return shown?.key === key ? shown.uri : null;
}
