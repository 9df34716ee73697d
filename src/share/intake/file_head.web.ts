// Loaded in the web build: the start of a delivered file, read from the browser's File.
import { resolveWebFile } from '@/platform/web_file_registry';

export async function readFileHead(path: string, length: number): Promise<Uint8Array | null> {
  const file = resolveWebFile(path);
  if (file === undefined) return new Uint8Array(0);
  return new Uint8Array(await file.slice(0, length).arrayBuffer());
}
