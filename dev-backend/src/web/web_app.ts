import { promises as fs } from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Sendora</title>
<body style="background:#0c0c18;color:#eceaf4;font-family:system-ui;padding:24px">
<p>The web app has not been exported yet. Run <code>npm start</code>.</p></body>`;

async function isFile(candidate: string): Promise<boolean> {
  const stat = await fs.stat(candidate).catch(() => null);
  return stat !== null && stat.isFile();
}

// Serves the exported web app, compressed as a web host would send it. Any path that is not a
// file gets index.html, so that reloading a deep link still opens the app. The export arrives
// after the service starts, so the folder is asked for on every request.
export async function registerWebApp(
  scope: FastifyInstance,
  webRoot: () => string | null,
): Promise<void> {
  await scope.register(fastifyCompress, { encodings: ['gzip'], threshold: 1024 });
  await scope.register(fastifyStatic, {
    root: path.resolve('/'),
    serve: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
  });
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type('text/plain')
        .send('Method not allowed');
    const root = webRoot();
    const notBuilt = () => reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    if (root === null) return notBuilt();
    const base = path.resolve(root);
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(request.url, 'https://service.invalid').pathname);
    } catch {
      relative = '/';
    }
    const candidate = path.resolve(base, `.${path.posix.normalize(relative)}`);
    const inside = candidate.startsWith(base + path.sep) && !relative.includes('\0');
    const file =
      inside && (await isFile(candidate)) ? path.relative(base, candidate) : 'index.html';
    if (!(await isFile(path.join(base, file)))) return notBuilt();
    reply.header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff');
    return reply.sendFile(file, base);
  };
  scope.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/*', handler });
}
