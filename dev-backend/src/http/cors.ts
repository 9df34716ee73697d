import fastifyCors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

// Cross-origin answers for the web app when another server (Metro's) serves it: only for the
// origins the stack was started for, and only on the app's API and upload routes.
const HEADERS = [
  'secret',
  'custom-token',
  'content-type',
  'accept',
  'apollo-require-preflight',
  'x-apollo-operation-name',
];

export async function registerCors(
  scope: FastifyInstance,
  allowed: ReadonlySet<string>,
): Promise<void> {
  const options = {
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: HEADERS,
    exposedHeaders: ['ETag'],
    maxAge: 600,
  };
  const delegate: FastifyCorsOptionsDelegateCallback = (request, done) => {
    const origin = request.headers.origin;
    const granted = origin !== undefined && allowed.has(origin);
    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    // Another origin's preflight is refused outright; its plain requests just get no grant.
    if (!granted && preflight && origin !== undefined)
      return done(
        Object.assign(new Error('This origin may not call the service'), { statusCode: 403 }),
      );
    done(null, { ...options, origin: granted });
  };
  await scope.register(fastifyCors, () => delegate);
}
