import type { FastifyReply, FastifyRequest } from 'fastify';

import { UPLOAD_PREFIX } from '../uploads/upload_route';

// A request's connection may be quiet no longer than `idleMs` (a body that stops, an answer the
// client does not read), and a small body (anything but an upload) must be complete within
// `smallBodyMs`. Past either, the request gets 408 where an answer can still be sent, and its
// connection is closed, so a client that never finishes holds nothing for long.
export function limitRequests(limits: {
  idleMs: number;
  smallBodyMs: number;
  socketIdleMs: number;
}) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const req = request.raw;
    // Taken now: a request that is destroyed (a failed upload, a client gone) drops its socket.
    const socket = req.socket;
    let total: NodeJS.Timeout | null = null;
    const expire = () => {
      if (total !== null) clearTimeout(total);
      socket.setTimeout(0);
      if (!req.complete && !reply.sent && !reply.raw.headersSent) {
        reply
          .header('connection', 'close')
          .code(408)
          .send({ message: 'The request body took too long' });
        reply.raw.once('finish', () => socket.destroy());
        // A client that does not read the answer either still loses the connection.
        setTimeout(() => socket.destroy(), 1000).unref();
      } else {
        socket.destroy();
      }
    };
    // The socket's own idle timer: every chunk received or sent restarts it.
    req.setTimeout(limits.idleMs, expire);
    // Between requests the connection's own idle limit holds again.
    reply.raw.once('finish', () => {
      req.off('timeout', expire);
      socket.setTimeout(limits.socketIdleMs);
    });
    if (req.complete || request.url.startsWith(UPLOAD_PREFIX)) return;
    total = setTimeout(() => {
      if (!req.complete) expire();
    }, limits.smallBodyMs);
    total.unref();
    const stop = () => {
      if (total !== null) clearTimeout(total);
    };
    req.once('end', stop);
    req.once('close', stop);
  };
}
