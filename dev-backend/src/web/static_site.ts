import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { lookup } from 'mime-types';

import { sendText } from '../http/respond';

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Sendora</title>
<body style="background:#0c0c18;color:#eceaf4;font-family:system-ui;padding:24px">
<p>The web app has not been exported yet. Run <code>npm start</code>.</p></body>`;

interface SiteFile {
  readonly path: string;
  readonly size: number;
  readonly modifiedMs: number;
}

async function fileAt(candidate: string): Promise<SiteFile | null> {
  const stat = await fs.stat(candidate).catch(() => null);
  return stat !== null && stat.isFile()
    ? { path: candidate, size: stat.size, modifiedMs: stat.mtimeMs }
    : null;
}

const gzipAsync = promisify(gzip);

// A web host sends scripts and pages compressed; so does this one, so that the app loads here
// as it would from one. Each file is compressed once for as long as it stays the same. An
// export is a few dozen files, but every new export has new names, so a long-running stack
// starts the memo afresh once it holds this much.
const MEMO_LIMIT_BYTES = 64 * 1024 * 1024;
const compressed = new Map<string, { size: number; modifiedMs: number; body: Buffer }>();
let memoBytes = 0;

function isCompressible(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type.endsWith('javascript') ||
    type.endsWith('json') ||
    type === 'image/svg+xml'
  );
}

function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = req.headers['accept-encoding'];
  const list = Array.isArray(accepted) ? accepted.join(',') : (accepted ?? '');
  return list
    .split(',')
    .map((part) => part.trim().toLowerCase().split(';'))
    .some(
      ([name, ...params]) => name === 'gzip' && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)),
    );
}

async function gzipped(file: SiteFile): Promise<Buffer> {
  const known = compressed.get(file.path);
  if (known !== undefined && known.size === file.size && known.modifiedMs === file.modifiedMs) {
    return known.body;
  }
  const body = await gzipAsync(await fs.readFile(file.path));
  // Another request may have compressed the same file meanwhile.
  memoBytes -= compressed.get(file.path)?.body.length ?? 0;
  if (memoBytes + body.length > MEMO_LIMIT_BYTES) {
    compressed.clear();
    memoBytes = 0;
  }
  compressed.set(file.path, { size: file.size, modifiedMs: file.modifiedMs, body });
  memoBytes += body.length;
  return body;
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
  const headers: Record<string, string> = {
    'Content-Type':
      type.startsWith('text/') || type.endsWith('javascript') || type.endsWith('json')
        ? `${type}; charset=utf-8`
        : type,
    'Content-Length': String(file.size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (isCompressible(type)) {
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip(req)) {
      const body = await gzipped(file).catch(() => null);
      if (body !== null) {
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': String(body.length),
        });
        return void res.end(req.method === 'HEAD' ? undefined : body);
      }
    }
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file.path)
    .on('error', () => res.destroy())
    .pipe(res);
}
