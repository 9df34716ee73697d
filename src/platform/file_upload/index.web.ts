// Loaded in the web build: shared files are Blobs held by the page, so the browser sends them
// straight from the Blob. The browser sets Content-Length from the Blob's size itself; fetch does
// not allow setting it by hand, so that header is left out here.
import { resolveWebFile } from '@/platform/share_sheet/web_file_registry';
import type { PutFileResult } from './types';

export type { GetFileSize, PutFile, PutFileResult } from './types';

function registeredFile(path: string): Blob {
  const file = resolveWebFile(path);
  if (file === undefined) throw new Error(`No such file: ${path}`);
  return file;
}

/** Names of headers a page may not set; the browser writes them itself. */
const BROWSER_OWNED = new Set(['content-length']);

export async function putFile(
  url: string,
  path: string,
  headers: Readonly<Record<string, string>>,
): Promise<PutFileResult> {
  // A slice without a type: a File carries its media type, which fetch would send as Content-Type.
  const file = registeredFile(path);
  const body = file.slice(0, file.size);
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!BROWSER_OWNED.has(name.toLowerCase())) sent[name] = value;
  }
  const response = await fetch(url, { method: 'PUT', headers: sent, body });
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name] = value;
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { statusCode: response.status, headers: answerHeaders, body: bytes };
}

export async function getFileSize(path: string): Promise<number> {
  return registeredFile(path).size;
}
