// Loaded only by the Node tests: the same upload surface, streaming the file from disk with
// node:fs, so the wire form of an upload can be checked against a real server.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';

import type { PutFileOptions, PutFileResult } from '@/platform/file_upload/types';

export async function nodeGetFileSize(path: string): Promise<number> {
  return (await stat(path)).size;
}

export function nodePutFile(
  url: string,
  path: string,
  headers: Readonly<Record<string, string>>,
  options: PutFileOptions = {},
): Promise<PutFileResult> {
  const { signal, onProgress } = options;
  const client = url.startsWith('https:') ? https : http;
  return new Promise<PutFileResult>((resolve, reject) => {
    const request = client.request(url, { method: 'PUT', headers: { ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const answerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined)
            answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          statusCode: response.statusCode ?? 0,
          headers: answerHeaders,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    request.on('error', reject);
    signal?.addEventListener('abort', () => request.destroy(new Error('aborted')), { once: true });
    const total = Number(headers['Content-Length'] ?? 0);
    let sent = 0;
    const file = createReadStream(path);
    file.on('data', (chunk) => {
      sent += chunk.length;
      if (!signal?.aborted) onProgress?.(sent, total);
    });
    file.on('error', (error) => request.destroy(error));
    file.pipe(request);
  });
}
