import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { CommitFailedError, type StateDatabase } from './state_db';

const NOT_SAVED = 'The change could not be saved; try again';
/** Kept on an answer that replaces the route's, so a page of another allowed origin can read it. */
const KEPT_HEADERS = /^(access-control-|vary$|connection$)/;

// Whatever a request changed is committed before its answer goes out. When the commit fails,
// the answer becomes a 503 of the service's own words: a GraphQL error without a code (which
// the app would take for an expired session), or a plain message.
export function commitBeforeAnswer(db: StateDatabase, log: (line: string) => void) {
  let lastLogged: CommitFailedError | null = null;
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    try {
      await db.commit(request.method === 'GET' || request.method === 'HEAD');
      return payload;
    } catch (error) {
      if (!(error instanceof CommitFailedError)) throw error;
      // Every request that waited for the same commit gets the same error: one line for it.
      if (error !== lastLogged) log(`state not saved: ${error.reason}`);
      lastLogged = error;
      if (payload instanceof Readable) payload.destroy();
      for (const name of Object.keys(reply.getHeaders()))
        if (!KEPT_HEADERS.test(name)) reply.removeHeader(name);
      const graphql = request.url.split('?')[0] === '/graphql';
      reply
        .code(503)
        .header('content-type', 'application/json; charset=utf-8')
        .header('cache-control', 'no-store');
      return JSON.stringify(
        graphql ? { errors: [{ message: NOT_SAVED }] } : { message: NOT_SAVED },
      );
    }
  };
}
