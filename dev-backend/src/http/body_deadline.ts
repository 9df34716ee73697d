import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from './respond';

// A request body must keep coming: it may pause no longer than `idleMs`, and a small body must
// be complete within `totalMs`. Past either, the request gets 408 where an answer can still be
// sent, and its connection is closed, so a client that never finishes holds nothing for long.

export interface BodyLimits {
  readonly idleMs: number;
  /** Null for bodies that may take long as long as they move (uploads). */
  readonly totalMs: number | null;
}

export function guardBody(req: IncomingMessage, res: ServerResponse, limits: BodyLimits): void {
  if (req.complete) return;
  let total: NodeJS.Timeout | null = null;
  const stop = () => {
    if (total !== null) clearTimeout(total);
    req.setTimeout(0);
    req.off('timeout', expire);
  };
  function expire() {
    stop();
    if (req.complete) return;
    if (!res.headersSent && !res.destroyed) {
      res.setHeader('Connection', 'close');
      sendJson(res, 408, { message: 'The request body took too long' });
      res.once('finish', () => req.socket.destroy());
      // A client that does not read the answer either still loses the connection.
      setTimeout(() => req.socket.destroy(), 1000).unref();
    } else {
      req.socket.destroy();
    }
  }
  // The socket's own idle timer: the HTTP parser restarts it on every chunk received.
  req.setTimeout(limits.idleMs, expire);
  if (limits.totalMs !== null) {
    total = setTimeout(expire, limits.totalMs);
    total.unref();
  }
  req.once('end', stop);
  req.once('close', stop);
}
