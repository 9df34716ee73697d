import { filePathOfUri } from '@/platform/file_uri';

/**
 * Turns a file URL as iOS writes it (percent-encoded, as a URL object prints it; expo-image-picker
 * writes its Android URLs the same way) into the bare path it names, decoded once. Applied where
 * files come in, and nowhere after: a bare path is one already and is kept as it is, so that a
 * name such as "a%41.jpg" is never decoded a second time. Null for any other URL and for
 * escapes that do not decode.
 */
export function cleanIosPath(url: string): string | null {
  return filePathOfUri(url, 'encoded');
}
