// Loaded on Android and iOS: the start of one of the app's own copies, read from disk. A file
// that cannot be opened reads as empty, so it is refused rather than sent.
import { File } from 'expo-file-system';

import { toFileUri } from '@/platform/file_uri';

export async function readFileHead(path: string, length: number): Promise<Uint8Array | null> {
  try {
    const handle = new File(toFileUri(path)).open();
    try {
      // Awaited here: the read runs off the JS thread and must end before the handle closes.
      return await handle.readBytes(length);
    } finally {
      handle.close();
    }
  } catch (error) {
    console.debug(`could not read the start of a shared file: ${String(error)}`);
    return new Uint8Array(0);
  }
}
