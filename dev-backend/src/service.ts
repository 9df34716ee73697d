import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import type { AdjustableClock } from './clock';
import { registerControlRoutes } from './control/control_routes';
import { commitBeforeAnswer } from './db/commit_hook';
import { StateDatabase } from './db/state_db';
import { registerGraphQLRoute } from './graphql/graphql_route';
import { limitRequests } from './http/body_deadline';
import { registerCors } from './http/cors';
import { checkHost } from './http/host_check';
import { watchOutput } from './http/stalled_output';
import { registerPairingRoutes } from './pairing/pairing_routes';
import { BackendState } from './state';
import { registerTabletRoutes } from './tablet/tablet_routes';
import {
  DEFAULT_MAX_UPLOAD_BYTES,
  registerUploadRoute,
  UPLOAD_PREFIX,
} from './uploads/upload_route';
import { registerWebApp } from './web/web_app';

export interface ServiceOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** When the port is taken, listen on a free one instead of failing. */
  readonly portFallback?: boolean;
  readonly email: string;
  readonly apiSecret: string;
  readonly uploadKey: Buffer;
  readonly uploadFolder: string;
  readonly tls: { readonly key: string; readonly cert: string };
  /** The exported web app, or null when there is none (yet: see setWebRoot). */
  readonly webRoot: string | null;
  readonly uploadLifetimeMs?: number;
  readonly maxUploadBytes?: number;
  readonly clock?: AdjustableClock;
  readonly log?: (line: string) => void;
  /**
   * The database folder that keeps the state between runs; none keeps it in memory only.
   * A `state.json` beside it, from earlier versions, is taken over once.
   */
  readonly stateFolder?: string;
  /** Other origins whose pages may call the API, GraphQL and uploads (Metro's). */
  readonly corsOrigins?: readonly string[];
  /** Network addresses to listen on besides loopback (an IPv4 address each). */
  readonly networkAddresses?: readonly string[];
  /** Asked of the tablet page and control interface off loopback. */
  readonly accessKey?: string | null;
  /** The schema answers introspection only where the tests want it. */
  readonly introspection?: boolean;
  readonly limits?: Partial<ServiceLimits>;
}

export interface ServiceLimits {
  /** Time for a request's headers to arrive. */
  readonly headersMs: number;
  /** Longest quiet time in a request: a body that stops, an answer that is not read. */
  readonly bodyIdleMs: number;
  /** Time for a whole small body (everything but uploads). */
  readonly smallBodyMs: number;
  /** Time for a whole upload. */
  readonly uploadMs: number;
  /** Time for a connection to finish its TLS handshake. */
  readonly handshakeMs: number;
  /** Longest time an answer may wait without the client taking any of it. */
  readonly stalledOutputMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  headersMs: 10_000,
  bodyIdleMs: 30_000,
  smallBodyMs: 15_000,
  uploadMs: 30 * 60_000,
  handshakeMs: 10_000,
  stalledOutputMs: 20_000,
};

export interface RunningService {
  readonly port: number;
  readonly origin: string;
  readonly state: BackendState;
  /** The database that keeps the state, or null when it is kept in memory only. */
  readonly database: StateDatabase | null;
  /** Database commits so far. */
  stateWrites(): number;
  /**
   * The web app is built for the port the service got, so it can only be exported once the
   * service listens; this hands the export to the running service.
   */
  setWebRoot(dir: string | null): void;
  close(): Promise<void>;
}

export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} on ${LOOPBACK} is in use`);
  }
}

const LOOPBACK = '127.0.0.1';
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

// An answer for a request the HTTP parser refused, where the socket can still take one; the
// socket is closed either way, also one that never started TLS.
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? '408 Request Timeout'
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  setTimeout(() => socket.destroy(), 1000).unref();
}

function listen(server: Server, port: number, host = LOOPBACK): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error);
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const state = new BackendState({
    email: options.email,
    apiSecret: options.apiSecret,
    uploadKey: options.uploadKey,
    uploadFolder: options.uploadFolder,
    uploadLifetimeMs: options.uploadLifetimeMs ?? 60 * 60 * 1000,
    clock: options.clock,
  });
  await state.storage.init();
  const log = options.log ?? (() => {});
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const db =
    options.stateFolder === undefined ? null : await StateDatabase.open(options.stateFolder, state);
  const networkAddresses = options.networkAddresses ?? [];
  state.access = { networkHosts: [...networkAddresses], key: options.accessKey ?? null };
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const ownHosts = new Set([...LOOPBACK_NAMES, ...networkAddresses]);
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const webRoot = { dir: options.webRoot };
  const socketIdle = Math.max(limits.bodyIdleMs, limits.headersMs) + 1000;
  // Often enough that a slow reader's progress restarts the idle timer before it runs out.
  const outputCheckMs = Math.min(1000, limits.stalledOutputMs / 4, limits.bodyIdleMs / 4);

  const makeServer = (handler: Handler): Server => {
    const server = createServer(
      {
        key: options.tls.key,
        cert: options.tls.cert,
        handshakeTimeout: limits.handshakeMs,
        // How often the headers limit is looked at; Node's default would let it run 30 s over.
        connectionsCheckingInterval: Math.min(1000, limits.headersMs),
      },
      handler,
    );
    server.headersTimeout = limits.headersMs;
    server.requestTimeout = limits.uploadMs;
    // A connection with no request under way (an answer the client stopped reading, a client
    // gone quiet) is closed too; longer than the headers limit, which answers 408 first.
    server.setTimeout(socketIdle);
    server.on('clientError', answerClientError);
    server.on('secureConnection', (socket: TLSSocket) =>
      watchOutput(socket, limits.stalledOutputMs, outputCheckMs),
    );
    // A handshake that fails or never ends: the socket goes with it.
    server.on('tlsClientError', (_error, socket) => socket.destroy());
    return server;
  };

  let handler: Handler | null = null;
  const app: FastifyInstance<Server> = Fastify<Server>({
    serverFactory: (h) => {
      handler = h;
      return makeServer(h);
    },
    logger: false,
    bodyLimit: 16 * 1024,
    forceCloseConnections: true,
    return503OnClosing: false,
    // An upload key that does not decode fails its signature, like any other wrong key.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const upload = request.url.startsWith(UPLOAD_PREFIX);
      void reply
        .code(upload ? 403 : 400)
        .header('connection', 'close')
        .send({ message: upload ? 'Bad signature' : error.message });
    },
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      // One bad request must never take the service down.
      log(`request failed: ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ message: status >= 500 ? 'Internal error' : error.message });
  });
  app.addHook('onRequest', checkHost(ownHosts));
  app.addHook(
    'onRequest',
    limitRequests({
      idleMs: limits.bodyIdleMs,
      smallBodyMs: limits.smallBodyMs,
      socketIdleMs: socketIdle,
    }),
  );
  if (db !== null) app.addHook('onSend', commitBeforeAnswer(db, log));
  await app.register(fastifyCookie);
  await app.register(async (api) => {
    await registerCors(api, corsOrigins);
    await registerPairingRoutes(api, state);
    await registerGraphQLRoute(api, state, { introspection: options.introspection ?? false });
    await registerUploadRoute(api, state, { maxBytes: maxUploadBytes, log });
  });
  await app.register(async (scope) => registerControlRoutes(scope, state));
  await app.register(async (scope) => registerTabletRoutes(scope, state));
  await app.register(async (scope) => registerWebApp(scope, () => webRoot.dir));
  await app.ready();

  const server = app.server;
  const servers: Server[] = [server];
  // Listening is what claims the port; asking first whether it is free would leave a gap in
  // which another run could take it.
  try {
    await listen(server, options.port);
  } catch (error) {
    if (!(error instanceof PortInUseError && options.portFallback && options.port !== 0)) {
      await db?.close();
      throw error;
    }
    await listen(server, 0);
  }
  const port = (server.address() as AddressInfo).port;
  const origin = `https://${LOOPBACK}:${port}`;
  state.publicOrigin = origin;
  for (const name of [...LOOPBACK_NAMES, ...networkAddresses])
    corsOrigins.add(`https://${name}:${port}`);
  // Every server, Fastify's own too: it was not started by app.listen, so app.close() would
  // leave it listening and the process could not end.
  const closeAll = async () => {
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            s.close(() => resolve());
            s.closeAllConnections();
          }),
      ),
    );
    await app.close();
  };
  for (const address of networkAddresses) {
    const extra = makeServer(handler ?? (() => {}));
    servers.push(extra);
    try {
      await listen(extra, port, address);
    } catch (error) {
      servers.pop();
      await closeAll();
      await db?.close();
      throw new Error(
        `Could not listen on ${address}:${port}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  return {
    port,
    origin,
    state,
    database: db,
    setWebRoot: (dir) => {
      webRoot.dir = dir;
    },
    stateWrites: () => db?.commits ?? 0,
    close: async () => {
      await closeAll();
      await db?.close();
    },
  };
}
