import { createReadStream, promises as fs } from 'node:fs';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkLocalAccess, KEY_COOKIE } from '../http/local_access';
import type { BackendState } from '../state';
import { mimeTypeOfName } from '../uploads/storage';
import { KEY_PAGE_HTML, TABLET_CSS, TABLET_HTML, TABLET_JS } from './tablet_assets';

const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; base-uri 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

const KEY_PAGE_HEADERS = {
  ...PAGE_HEADERS,
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'",
};

// Only these are shown inline; anything else that was uploaded is offered as a download, so an
// uploaded page or script never runs on this origin.
const INLINE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

function page(reply: FastifyReply, status: number, text: string, type: string, headers: object) {
  return reply.code(status).headers(headers).type(type).send(text);
}

export async function registerTabletRoutes(
  scope: FastifyInstance,
  state: BackendState,
): Promise<void> {
  const handler = (request: FastifyRequest, reply: FastifyReply) =>
    handleTablet(request, reply, state);
  scope.all('/tablet', handler);
  scope.all('/tablet/*', handler);
}

async function handleTablet(request: FastifyRequest, reply: FastifyReply, state: BackendState) {
  const url = new URL(request.url, 'https://service.invalid');
  const path = url.pathname;
  const isPage = path === '/tablet' || path === '/tablet/';
  const fromQuery = url.searchParams.get('key');
  const access = checkLocalAccess(request, state.access, fromQuery);
  if (access === 'key-needed' && isPage)
    return page(
      reply,
      fromQuery === null ? 401 : 403,
      KEY_PAGE_HTML,
      'text/html; charset=utf-8',
      KEY_PAGE_HEADERS,
    );
  if (access === 'key-needed' && path === '/tablet/tablet.css')
    return page(reply, 200, TABLET_CSS, 'text/css; charset=utf-8', PAGE_HEADERS);
  if (access !== 'allowed')
    return reply.code(403).send({ message: 'The tablet page answers only to this machine' });
  if (request.method !== 'GET' && request.method !== 'HEAD')
    return reply.code(405).send({ message: 'Method not allowed' });
  // The key came in the address: keep it in a cookie and drop it from the address bar.
  if (isPage && fromQuery !== null && state.access.key !== null)
    return reply
      .code(303)
      .header('location', '/tablet')
      .header('cache-control', 'no-store')
      .setCookie(KEY_COOKIE, fromQuery, {
        path: '/',
        secure: true,
        httpOnly: true,
        sameSite: 'strict',
      })
      .send();
  if (isPage) return page(reply, 200, TABLET_HTML, 'text/html; charset=utf-8', PAGE_HEADERS);
  if (path === '/tablet/tablet.css')
    return page(reply, 200, TABLET_CSS, 'text/css; charset=utf-8', PAGE_HEADERS);
  if (path === '/tablet/tablet.js')
    return page(reply, 200, TABLET_JS, 'text/javascript; charset=utf-8', PAGE_HEADERS);
  if (path.startsWith('/tablet/files/')) {
    let name: string;
    try {
      name = decodeURIComponent(path.slice('/tablet/files/'.length));
    } catch {
      return reply.code(404).send({ message: 'Not found' });
    }
    const full = state.storage.pathOf(name);
    const stat = full === null ? null : await fs.stat(full).catch(() => null);
    if (full === null || stat === null || !stat.isFile() || name.includes('.part-'))
      return reply.code(404).send({ message: 'Not found' });
    const type = mimeTypeOfName(name);
    const inline = INLINE_TYPES.has(type);
    reply.headers({
      'Content-Type': inline ? type : 'application/octet-stream',
      'Content-Length': String(stat.size),
      'Content-Disposition': inline ? 'inline' : 'attachment',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'X-Content-Type-Options': 'nosniff',
      // Received pictures are for the tablet page only, not for another site's <img>.
      'Cross-Origin-Resource-Policy': 'same-origin',
    });
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(full));
  }
  return reply.code(404).send({ message: 'Not found' });
}
