import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { lookup } from 'mime-types';

import { sendText } from '../http/respond';

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Sendora</title>
<body style="background:#0c0c18;color:#eceaf4;font-family:system-ui;padding:24px">
<p>The web app has not been exported yet. Run <code>npm start</code>.</p></body>`;

async function fileAt(candidate: string): Promise<{ path: string; size: number } | null> {
  const stat = await fs.stat(candidate).catch(() => null);
  return stat !== null && stat.isFile() ? { path: candidate, size: stat.size } : null;
}

// Serves the exported web app. Any path that is not a file gets index.html, so that reloading
// a deep link still opens the app; nothing outside the export folder is ever read.
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  root: string | null,
): Promise<void> {
  req.resume();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return sendText(res, 405, 'Method not allowed');
  }
  if (root === null) return sendText(res, 200, NOT_BUILT, 'text/html; charset=utf-8');

  const base = path.resolve(root);
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    relative = '/';
  }
  const candidate = path.resolve(base, `.${path.posix.normalize(relative)}`);
  const inside = candidate === base || candidate.startsWith(base + path.sep);
  let file = inside && !relative.includes('\0') ? await fileAt(candidate) : null;
  if (file === null) file = await fileAt(path.join(base, 'index.html'));
  if (file === null) return sendText(res, 200, NOT_BUILT, 'text/html; charset=utf-8');

  const type = lookup(file.path) || 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type':
      type.startsWith('text/') || type.endsWith('javascript') || type.endsWith('json')
        ? `${type}; charset=utf-8`
        : type,
    'Content-Length': String(file.size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file.path)
    .on('error', () => res.destroy())
    .pipe(res);
}
