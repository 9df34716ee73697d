import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import type { AdjustableClock } from './clock';
import { CoalescedSaver } from './coalesced_saver';
import { CONTROL_PREFIX, handleControl } from './control/control_routes';
import { createGraphQLRoute } from './graphql/graphql_route';
import { guardBody } from './http/body_deadline';
import { handleCors } from './http/cors';
import { sendJson, sendText } from './http/respond';
import { handlePairing, PAIRING_PREFIX } from './pairing/pairing_routes';
import { loadSnapshot, saveSnapshot } from './snapshot';
import { BackendState } from './state';
import { handleTablet } from './tablet/tablet_routes';
import { DEFAULT_MAX_UPLOAD_BYTES, handleUpload, UPLOAD_PREFIX } from './uploads/upload_route';
import { serveStatic } from './web/static_site';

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
  /** Where pairings and tokens are kept between runs; none keeps them in memory only. */
  readonly stateFile?: string;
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
  /** Longest pause within a body. */
  readonly bodyIdleMs: number;
  /** Time for a whole small body (everything but uploads). */
  readonly smallBodyMs: number;
  /** Quiet time after a change before the state file is written, and longest wait. */
  readonly saveQuietMs: number;
  readonly saveMaxDelayMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  headersMs: 10_000,
  bodyIdleMs: 30_000,
  smallBodyMs: 15_000,
  saveQuietMs: 300,
  saveMaxDelayMs: 3_000,
};

export interface RunningService {
  readonly port: number;
  readonly origin: string;
  readonly state: BackendState;
  /** State file writes so far. */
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

function hostNameOf(req: IncomingMessage): string {
  const host = (req.headers.host ?? '').toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0];
}

// An answer for a request the HTTP parser refused, where the socket can still take one.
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
  const stateFile = options.stateFile;
  if (stateFile !== undefined) await loadSnapshot(stateFile, state);
  // Only what changes the kept state is saved, coalesced into one write at a time.
  const saver =
    stateFile === undefined
      ? null
      : new CoalescedSaver({
          write: () => saveSnapshot(stateFile, state),
          quietMs: limits.saveQuietMs,
          maxDelayMs: limits.saveMaxDelayMs,
          log,
        });
  if (saver !== null) state.onChange = () => saver.changed();
  const networkAddresses = options.networkAddresses ?? [];
  state.access = { networkHosts: [...networkAddresses], key: options.accessKey ?? null };
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const ownHosts = new Set([...LOOPBACK_NAMES, ...networkAddresses]);
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const graphql = createGraphQLRoute(state, { introspection: options.introspection ?? false });
  let webRoot = options.webRoot;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://service.invalid');
    const path = url.pathname;
    const upload = path.startsWith(UPLOAD_PREFIX);
    guardBody(req, res, {
      idleMs: limits.bodyIdleMs,
      totalMs: upload ? null : limits.smallBodyMs,
    });
    const api = path.startsWith(PAIRING_PREFIX) || path === '/graphql' || upload;
    if (api && handleCors(req, res, corsOrigins)) return;
    if (path.startsWith(PAIRING_PREFIX)) return handlePairing(req, res, url, state);
    if (path === '/graphql') return graphql(req, res);
    if (upload) return handleUpload(req, res, url, state, maxUploadBytes);
    if (path.startsWith(CONTROL_PREFIX)) return handleControl(req, res, url, state);
    if (path === '/tablet' || path.startsWith('/tablet/'))
      return handleTablet(req, res, url, state);
    // The web app answers only to the stack's own names, so another name pointed at this
    // machine (DNS rebinding) gets nothing from it.
    if (!ownHosts.has(hostNameOf(req))) {
      req.resume();
      return sendText(res, 421, 'This service does not answer to that host name');
    }
    return serveStatic(req, res, url, webRoot);
  }

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    route(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy(); // a time limit or the client ended it; nothing is left to answer
        return;
      }
      // One bad request must never take the service down.
      log(
        `request failed: ${req.method} ${req.url?.split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`,
      );
      sendJson(res, 500, { message: 'Internal error' });
    });
  };
  const makeServer = (): Server => {
    const server = createServer(
      {
        key: options.tls.key,
        cert: options.tls.cert,
        // How often the headers limit is looked at; Node's default would let it run 30 s over.
        connectionsCheckingInterval: Math.min(1000, limits.headersMs),
      },
      handler,
    );
    server.headersTimeout = limits.headersMs;
    server.requestTimeout = 0; // uploads may take long; guardBody bounds their pauses
    server.on('clientError', answerClientError);
    server.on('tlsClientError', () => {});
    return server;
  };
  const server = makeServer();
  const servers: Server[] = [server];

  // Listening is what claims the port; asking first whether it is free would leave a gap in
  // which another run could take it.
  try {
    await listen(server, options.port);
  } catch (error) {
    if (!(error instanceof PortInUseError && options.portFallback && options.port !== 0))
      throw error;
    await listen(server, 0);
  }
  const port = (server.address() as AddressInfo).port;
  const origin = `https://${LOOPBACK}:${port}`;
  state.publicOrigin = origin;
  for (const name of [...LOOPBACK_NAMES, ...networkAddresses])
    corsOrigins.add(`https://${name}:${port}`);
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
  };
  for (const address of networkAddresses) {
    const extra = makeServer();
    servers.push(extra);
    try {
      await listen(extra, port, address);
    } catch (error) {
      servers.pop();
      await closeAll();
      throw new Error(
        `Could not listen on ${address}:${port}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  return {
    port,
    origin,
    state,
    setWebRoot: (dir) => {
      webRoot = dir;
    },
    stateWrites: () => saver?.writes ?? 0,
    close: async () => {
      await closeAll();
      await saver?.flush();
    },
  };
}
