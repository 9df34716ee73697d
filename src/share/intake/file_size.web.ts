// Loaded in the web build: the browser's File carries its size.
import { resolveWebFile } from '@/platform/web_file_registry';

/** The size of a shared file where the platform knows it without reading, else null. */
export function knownFileSize(path: string): number | null {
  return resolveWebFile(path)?.size ?? null;
}
