import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from '../http/respond';
import type { BackendState } from '../state';
import { BodyLengthMismatchError } from './storage';

export const UPLOAD_PREFIX = '/upload/';

/** Large enough for any photo, small enough that a runaway client cannot fill the disk. */
export const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

function decodeKey(raw: string): string | null {
  try {
    const key = decodeURIComponent(raw);
    return key === '' ? null : key;
  } catch {
    return null;
  }
}

// A refused upload is still read to its end (within the size limit) before the answer, so that
// the client sees the status code instead of a connection torn down under its request.
function refuse(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
  maxBytes: number,
): void {
  const answer = () => {
    if (!res.headersSent && !res.destroyed) sendJson(res, status, { message });
  };
  const declared = Number(req.headers['content-length'] ?? '0');
  if (req.complete || !(declared <= maxBytes)) {
    res.setHeader('Connection', 'close');
    answer();
    req.resume();
    return;
  }
  let seen = 0;
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > maxBytes) {
      res.setHeader('Connection', 'close');
      answer();
      req.destroy();
    }
  });
  req.on('end', answer);
  req.on('error', () => res.destroy());
  req.resume();
}

// PUT of one file to its pre-signed URL.
export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: BackendState,
  maxBytes: number,
): Promise<void> {
  if (req.method !== 'PUT') {
    res.setHeader('Allow', 'PUT');
    return refuse(req, res, 405, 'Method not allowed', maxBytes);
  }
  const key = decodeKey(url.pathname.slice(UPLOAD_PREFIX.length));
  const expires = url.searchParams.get('expires') ?? '';
  const signature = url.searchParams.get('signature') ?? '';
  if (key === null) return refuse(req, res, 403, 'Bad signature', maxBytes);
  const check = state.signer.verify('PUT', key, expires, signature);
  if (check === 'bad') return refuse(req, res, 403, 'Bad signature', maxBytes);
  if (check === 'expired') return refuse(req, res, 403, 'Request has expired', maxBytes);

  const lengthHeader = req.headers['content-length'];
  if (lengthHeader === undefined)
    return refuse(req, res, 411, 'Content-Length is required', maxBytes);
  if (!/^\d{1,15}$/.test(lengthHeader))
    return refuse(req, res, 400, 'Bad Content-Length', maxBytes);
  const length = Number(lengthHeader);
  if (length > maxBytes)
    return refuse(req, res, 413, `Uploads are limited to ${maxBytes} bytes`, maxBytes);

  const failure = state.switches.takeUploadFailure();
  if (failure !== undefined)
    return refuse(req, res, failure.status, 'Upload failed on purpose', maxBytes);

  try {
    const body = state.uploadWatch.body(key, req, length);
    const stored = await state.storage.store(key, body, length);
    res.writeHead(200, { 'Content-Length': '0', ETag: `"${stored.name}"` });
    res.end();
  } catch (error) {
    if (error instanceof BodyLengthMismatchError) {
      if (!res.headersSent && !res.destroyed) refuse(req, res, 400, error.message, maxBytes);
      return;
    }
    throw error;
  }
}
