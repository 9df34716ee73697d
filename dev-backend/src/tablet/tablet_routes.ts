import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkLocalAccess, KEY_COOKIE } from '../http/local_access';
import { sendEmpty, sendJson, sendText } from '../http/respond';
import type { BackendState } from '../state';
import { mimeTypeOfName } from '../uploads/storage';
import { KEY_PAGE_HTML, TABLET_CSS, TABLET_HTML, TABLET_JS } from './tablet_assets';

const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; base-uri 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

// Only these are shown inline; anything else that was uploaded is offered as a download, so an
// uploaded page or script never runs on this origin.
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

export async function handleTablet(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: BackendState,
): Promise<void> {
  req.resume();
  const path = url.pathname;
  const fromQuery = url.searchParams.get('key');
  const access = checkLocalAccess(req, state.access, fromQuery);
  if (access === 'key-needed' && (path === '/tablet' || path === '/tablet/'))
    return sendText(
      res,
      fromQuery === null ? 401 : 403,
      KEY_PAGE_HTML,
      'text/html; charset=utf-8',
      {
        ...PAGE_HEADERS,
        'Content-Security-Policy': "default-src 'none'; style-src 'self'; form-action 'self'",
      },
    );
  if (access === 'key-needed' && path === '/tablet/tablet.css')
    return sendText(res, 200, TABLET_CSS, 'text/css; charset=utf-8', PAGE_HEADERS);
  if (access !== 'allowed')
    return sendJson(res, 403, { message: 'The tablet page answers only to this machine' });
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendJson(res, 405, { message: 'Method not allowed' });
  // The key came in the address: keep it in a cookie and drop it from the address bar.
  if (
    (path === '/tablet' || path === '/tablet/') &&
    fromQuery !== null &&
    state.access.key !== null
  )
    return sendEmpty(res, 303, {
      Location: '/tablet',
      'Set-Cookie': `${KEY_COOKIE}=${encodeURIComponent(fromQuery)}; Path=/; Secure; HttpOnly; SameSite=Strict`,
      'Cache-Control': 'no-store',
    });
  if (path === '/tablet' || path === '/tablet/')
    return sendText(res, 200, TABLET_HTML, 'text/html; charset=utf-8', PAGE_HEADERS);
  if (path === '/tablet/tablet.css')
    return sendText(res, 200, TABLET_CSS, 'text/css; charset=utf-8', PAGE_HEADERS);
  if (path === '/tablet/tablet.js')
    return sendText(res, 200, TABLET_JS, 'text/javascript; charset=utf-8', PAGE_HEADERS);
  if (path.startsWith('/tablet/files/')) {
    let name: string;
    try {
      name = decodeURIComponent(path.slice('/tablet/files/'.length));
    } catch {
      return sendJson(res, 404, { message: 'Not found' });
    }
    const full = state.storage.pathOf(name);
    const stat = full === null ? null : await fs.stat(full).catch(() => null);
    if (full === null || stat === null || !stat.isFile() || name.includes('.part-')) {
      return sendJson(res, 404, { message: 'Not found' });
    }
    const type = mimeTypeOfName(name);
    const inline = INLINE_TYPES.has(type);
    res.writeHead(200, {
      'Content-Type': inline ? type : 'application/octet-stream',
      'Content-Length': String(stat.size),
      'Content-Disposition': inline ? 'inline' : 'attachment',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(full)
      .on('error', () => res.destroy())
      .pipe(res);
    return;
  }
  sendJson(res, 404, { message: 'Not found' });
}
