import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendEmpty, sendJson } from './respond';

// Cross-origin answers for the web app when another server (Metro's) serves it: only for the
// origins the stack was started for, and only on the app's API and upload routes.

const METHODS = 'GET, POST, PUT';
const HEADERS = [
  'secret',
  'custom-token',
  'content-type',
  'accept',
  'apollo-require-preflight',
  'x-apollo-operation-name',
];

/** Answers a preflight and returns true, or adds the headers an allowed origin needs. */
export function handleCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: ReadonlySet<string>,
): boolean {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'];
  if (origin === undefined) return false;
  if (!allowed.has(origin)) {
    if (!preflight) return false;
    req.resume();
    sendJson(res, 403, { message: 'This origin may not call the service' });
    return true;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (!preflight) {
    res.setHeader('Access-Control-Expose-Headers', 'ETag');
    return false;
  }
  req.resume();
  sendEmpty(res, 204, {
    'Access-Control-Allow-Methods': METHODS,
    'Access-Control-Allow-Headers': HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  });
  return true;
}
