import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { BackendState } from '../state';
import { BodyLengthMismatchError, StorageFailedError } from './storage';
import { uploadHeadersOf } from './upload_watch';

export const UPLOAD_PREFIX = '/upload/';

/** Large enough for any photo, small enough that a runaway client cannot fill the disk. */
export const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** How long a refused body is read before its answer; past it the connection is closed. */
const REFUSED_BODY_MS = 15_000;

function decodeKey(raw: string): string | null {
  try {
    const key = decodeURIComponent(raw);
    return key === '' ? null : key;
  } catch {
    return null;
  }
}

// Reads what is left of a refused body, up to `maxBytes` and `REFUSED_BODY_MS`, so that the
// client sees the status code instead of a connection torn down under its request; true when
// the body ended.
function drain(req: IncomingMessage, maxBytes: number): Promise<boolean> {
  if (req.complete) return Promise.resolve(true);
  return new Promise((resolve) => {
    let seen = 0;
    const done = (ended: boolean) => {
      clearTimeout(timer);
      req.off('data', onData);
      resolve(ended);
    };
    const timer = setTimeout(() => done(false), REFUSED_BODY_MS);
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > maxBytes) done(false);
    };
    req.on('data', onData);
    req.once('end', () => done(true));
    req.once('close', () => done(req.complete));
    req.resume();
  });
}

async function refuse(
  req: IncomingMessage,
  socket: Socket,
  reply: FastifyReply,
  status: number,
  message: string,
  readUpTo: number,
) {
  const ended = readUpTo > 0 && (await drain(req, readUpTo));
  if (!ended) {
    reply.header('connection', 'close');
    // Whatever still comes is not read: the connection goes soon after the answer.
    reply.raw.once('finish', () => setTimeout(() => socket.destroy(), 1000).unref());
  }
  return reply.code(status).send({ message });
}

// PUT of one file to its pre-signed URL. The body is the request stream itself: no parser reads
// it first. A URL whose signature fails is answered at once, without reading its body.
export async function registerUploadRoute(
  api: FastifyInstance,
  state: BackendState,
  options: { readonly maxBytes: number; readonly log: (line: string) => void },
): Promise<void> {
  const { maxBytes, log } = options;
  await api.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    // The stored type comes from the name; any Content-Type, also an empty one (as iOS sends),
    // must not stop the upload. What was sent is still read from the raw headers.
    scope.addHook('onRequest', async (request) => {
      delete request.raw.headers['content-type'];
    });
    scope.route({
      method: ['PUT', 'GET', 'POST', 'DELETE', 'PATCH', 'HEAD'],
      url: `${UPLOAD_PREFIX}*`,
      handler: async (request, reply) => {
        const req = request.raw;
        // Taken now: a request that is destroyed (a failed body, a client gone) drops it.
        const socket = req.socket;
        const answer = (status: number, message: string, readUpTo = 0) =>
          refuse(req, socket, reply, status, message, readUpTo);
        if (request.method !== 'PUT') {
          reply.header('allow', 'PUT');
          return answer(405, 'Method not allowed');
        }
        const url = new URL(request.url, 'https://service.invalid');
        const key = decodeKey(url.pathname.slice(UPLOAD_PREFIX.length));
        const params = url.searchParams;
        const device = params.get('device') ?? '';
        const check =
          key === null
            ? 'bad'
            : state.signer.verify(
                'PUT',
                key,
                params.get('expires') ?? '',
                params.get('signature') ?? '',
                device,
              );
        if (check === 'bad' || key === null) return answer(403, 'Bad signature');
        if (check === 'expired') return answer(403, 'Request has expired');
        if (device === '' || !state.pairings.isLive(device))
          return answer(403, 'The session that asked for this URL has ended');

        const watched = state.uploadWatch.begin(key, uploadHeadersOf(req.rawHeaders));
        const lengthHeader = req.headers['content-length'];
        if (lengthHeader === undefined) return answer(411, 'Content-Length is required');
        if (!/^\d{1,15}$/.test(lengthHeader)) return answer(400, 'Bad Content-Length');
        const length = Number(lengthHeader);
        if (length > maxBytes) return answer(413, `Uploads are limited to ${maxBytes} bytes`);

        const failure = state.switches.takeUploadFailure();
        if (failure !== undefined)
          return answer(failure.status, 'Upload failed on purpose', maxBytes);

        // Once a time limit has answered, the request is no longer tied to its connection and
        // would never end: closing the connection ends it, and with it the file.
        const cutOff = () => {
          if (!req.complete)
            req.destroy(Object.assign(new Error('connection closed'), { code: 'ECONNRESET' }));
        };
        socket.once('close', cutOff);
        try {
          const body = state.uploadWatch.body(watched, req, length);
          const stored = await state.storage.store(key, body, length);
          return reply.code(200).header('etag', `"${stored.name}"`).send();
        } catch (error) {
          const full = error instanceof StorageFailedError;
          if (!full && !(error instanceof BodyLengthMismatchError)) throw error;
          if (full) log(`upload not stored: ${error.message}`);
          // A client gone has no one to answer; a body that ended is answered.
          if (socket.destroyed || reply.raw.destroyed) return reply.hijack();
          // The disk's own words stay in the log.
          if (full) return answer(500, 'The file could not be stored', maxBytes);
          return answer(400, error.message, maxBytes);
        } finally {
          socket.off('close', cutOff);
        }
      },
    });
  });
}
