// Shared files are Blobs held by the page, so the browser sends them
// straight from the Blob. The browser sets Content-Length from the Blob's size itself and does not
// allow setting it by hand, so that header is left out here.
import { resolveWebFile, uploadBodyOf } from '@/platform/web_file_registry';
import {
  uploadAbortError,
  type PutFileOptions,
  type PutFileResult,
  type FileUpload,
} from './types';

export type {
  GetFileSize,
  PutFile,
  PutFileOptions,
  PutFileResult,
  UploadProgressListener,
} from './types';

function registeredFile(path: string): Blob {
  const file = resolveWebFile(path);
  if (file === undefined) throw new Error(`No such file: ${path}`);
  return file;
}

/** Names of headers a page may not set; the browser writes them itself. */
const BROWSER_OWNED = new Set(['content-length']);

function answerHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

// XMLHttpRequest rather than fetch: only it reports how much of the body has gone out.
export async function putFile(
  url: string,
  path: string,
  headers: Readonly<Record<string, string>>,
  options: PutFileOptions = {},
): Promise<PutFileResult> {
  const { signal, onProgress } = options;
  // Without a type: a File carries its media type, which would go out as Content-Type.
  const body = uploadBodyOf(path);
  if (body === undefined) throw new Error(`No such file: ${path}`);
  if (signal?.aborted) throw uploadAbortError();
  return new Promise<PutFileResult>((resolve, reject) => {
    const request = new XMLHttpRequest();
    const onAbortSignal = () => request.abort();
    const finish = () => {
      signal?.removeEventListener('abort', onAbortSignal);
      request.upload.onprogress = null;
      request.onload = null;
      request.onerror = null;
      request.onabort = null;
    };
    request.open('PUT', url);
    // No time limit: a large picture on a slow link may take as long as it takes.
    request.timeout = 0;
    request.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) {
      if (!BROWSER_OWNED.has(name.toLowerCase())) request.setRequestHeader(name, value);
    }
    if (onProgress !== undefined) {
      request.upload.onprogress = (event) => {
        if (!signal?.aborted)
          onProgress(event.loaded, event.lengthComputable ? event.total : body.size);
      };
    }
    request.onload = () => {
      finish();
      const bytes =
        request.response instanceof ArrayBuffer
          ? new Uint8Array(request.response)
          : new Uint8Array(0);
      resolve({
        statusCode: request.status,
        headers: answerHeaders(request.getAllResponseHeaders()),
        body: bytes,
      });
    };
    request.onerror = () => {
      finish();
      reject(new TypeError('Network request failed'));
    };
    request.onabort = () => {
      finish();
      reject(uploadAbortError());
    };
    signal?.addEventListener('abort', onAbortSignal, { once: true });
    request.send(body);
  });
}

export async function getFileSize(path: string): Promise<number> {
  return registeredFile(path).size;
}

export const fileUpload = { putFile, getFileSize } satisfies FileUpload;
