import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import type { AdjustableClock } from './clock';
import { CONTROL_PREFIX, handleControl } from './control/control_routes';
import { createGraphQLRoute } from './graphql/graphql_route';
import { sendJson } from './http/respond';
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
}

export interface RunningService {
  readonly port: number;
  readonly origin: string;
  readonly state: BackendState;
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

function listen(server: Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port) : error);
    };
    server.once('error', onError);
    server.listen(port, LOOPBACK, () => {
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
  const stateFile = options.stateFile;
  if (stateFile !== undefined) await loadSnapshot(stateFile, state);
  // Saves run one after another, after any request that may have changed something.
  let saving: Promise<void> = Promise.resolve();
  const save = () => {
    if (stateFile === undefined) return saving;
    saving = saving
      .then(() => saveSnapshot(stateFile, state))
      .catch((error: unknown) =>
        log(`could not save the state: ${error instanceof Error ? error.message : String(error)}`),
      );
    return saving;
  };
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  const graphql = createGraphQLRoute(state);
  let webRoot = options.webRoot;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://service.invalid');
    const path = url.pathname;
    if (path.startsWith(PAIRING_PREFIX)) return handlePairing(req, res, url, state);
    if (path === '/graphql') return graphql(req, res);
    if (path.startsWith(UPLOAD_PREFIX)) return handleUpload(req, res, url, state, maxUploadBytes);
    if (path.startsWith(CONTROL_PREFIX)) return handleControl(req, res, url, state);
    if (path === '/tablet' || path.startsWith('/tablet/'))
      return handleTablet(req, res, url, state);
    return serveStatic(req, res, url, webRoot);
  }

  const server: Server = createServer(
    { key: options.tls.key, cert: options.tls.cert },
    (req, res) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') res.on('finish', () => void save());
      route(req, res).catch((error: unknown) => {
        // One bad request must never take the service down.
        log(
          `request failed: ${req.method} ${req.url?.split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (!res.headersSent && !res.destroyed) sendJson(res, 500, { message: 'Internal error' });
        else res.destroy();
      });
    },
  );
  server.headersTimeout = 20_000;
  server.requestTimeout = 0; // uploads may take long; idle sockets are still closed by keep-alive
  server.on('clientError', (_error, socket) => socket.destroy());
  server.on('tlsClientError', () => {});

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

  return {
    port,
    origin,
    state,
    setWebRoot: (dir) => {
      webRoot = dir;
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await saving;
    },
  };
}
