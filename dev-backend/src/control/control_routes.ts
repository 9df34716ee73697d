import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkLocalAccess } from '../http/local_access';
import { pairedDeviceJson } from '../pairing/pairing_routes';
import type { PairingRecord } from '../pairing/pairing_store';
import type { BackendState } from '../state';
import { storedNameFor } from '../uploads/storage';
import type { UploadHeaders } from '../uploads/upload_watch';

export const CONTROL_PREFIX = '/control/';

const CONTROL_BODY_LIMIT = 16 * 1024;

type JsonObject = Record<string, unknown>;

class BadControlInput extends Error {}

function parseJsonObject(text: string): JsonObject {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadControlInput('Body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadControlInput('Body must be a JSON object');
  }
  return value as JsonObject;
}

function optionalString(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadControlInput(`${name} must be a text`);
  return value;
}

function optionalInteger(
  body: JsonObject,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadControlInput(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalBoolean(body: JsonObject, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new BadControlInput(`${name} must be true or false`);
  return value;
}

function pairingView(record: PairingRecord) {
  return { ...pairedDeviceJson(record), outcome: record.outcome };
}

export async function stateView(state: BackendState) {
  return {
    email: state.account.email,
    code: state.account.currentCode,
    pairings: state.pairings.list().map(pairingView),
    activeSessions: state.tokens.activeCount(),
    armed: state.switches.snapshot(),
    files: await filesWithHeaders(state),
  };
}

/** Each stored file with the headers of the upload that last wrote it, where still logged. */
async function filesWithHeaders(state: BackendState) {
  const arrived = new Map<string, UploadHeaders>();
  for (const upload of state.uploadWatch.uploads())
    if (upload.outcome === 'complete') arrived.set(storedNameFor(upload.key), upload.headers);
  return (await state.storage.list()).map((file) => ({
    ...file,
    arrived: arrived.get(file.name) ?? null,
  }));
}

// The tablet page's buttons and the browser tests' hooks, as a small JSON interface.
export async function registerControlRoutes(
  scope: FastifyInstance,
  state: BackendState,
): Promise<void> {
  scope.removeAllContentTypeParsers();
  // A JSON content type keeps other web pages out: their browser must ask first, and is refused.
  scope.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: CONTROL_BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseJsonObject(String(body)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof BadControlInput) return reply.code(400).send({ message: error.message });
    if (error.statusCode === 413) return reply.code(413).send({ message: 'Body too large' });
    if (error.statusCode === 415) return reply.code(415).send({ message: 'Send application/json' });
    throw error;
  });
  scope.addHook('onRequest', async (request, reply) => {
    const access = checkLocalAccess(request, state.access);
    if (access === 'key-needed')
      return reply.code(401).send({ message: 'Give the key that the stack printed at start' });
    if (access !== 'allowed')
      return reply
        .code(403)
        .send({ message: 'The control interface answers only to this machine' });
  });
  scope.all(`${CONTROL_PREFIX}*`, (request, reply) => handleControl(request, reply, state));
}

async function handleControl(request: FastifyRequest, reply: FastifyReply, state: BackendState) {
  const action = request.url.slice(CONTROL_PREFIX.length).split('?')[0];
  const send = (value: unknown) => reply.header('cache-control', 'no-store').send(value);

  if (request.method === 'GET') {
    switch (action) {
      case 'state':
        return send(await stateView(state));
      case 'files':
        return send({ files: await state.storage.list() });
      case 'url-requests':
        return send({ requests: state.urlRequests() });
      case 'uploads':
        return send({ uploads: state.uploadWatch.uploads() });
      default:
        return reply.code(404).send({ message: 'Unknown control' });
    }
  }

  if (request.method !== 'POST')
    return reply.code(405).header('allow', 'GET, POST').send({ message: 'Method not allowed' });
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json')
    return reply.code(415).send({ message: 'Send application/json' });

  const body: JsonObject = (request.body as JsonObject | undefined) ?? {};
  switch (action) {
    case 'code/new':
      return send({ code: state.account.newCode() });
    case 'pairings/accept':
    case 'pairings/reject': {
      const deviceUid = optionalString(body, 'deviceUid');
      const record =
        action === 'pairings/accept'
          ? state.pairings.accept(deviceUid)
          : state.pairings.reject(deviceUid);
      if (record === undefined)
        return reply.code(404).send({ message: 'No pending pairing to answer' });
      return send({ ...pairingView(record), customToken: record.customToken });
    }
    case 'session/revoke':
      return send({ revoked: state.tokens.revokeAll() });
    case 'fail-next-url-request': {
      const withCode = optionalBoolean(body, 'withCode') ?? true;
      const count = optionalInteger(body, 'count', 1, 100) ?? 1;
      state.switches.failNextUrlRequest(withCode ? 'withCode' : 'withoutCode', count);
      return send({ armed: state.switches.snapshot() });
    }
    case 'fail-next-upload': {
      const status = optionalInteger(body, 'status', 400, 599) ?? 500;
      const count = optionalInteger(body, 'count', 1, 100) ?? 1;
      state.switches.failNextUpload(status, count);
      return send({ armed: state.switches.snapshot() });
    }
    case 'slow-uploads': {
      // 0 turns the limit off again.
      const rate = optionalInteger(body, 'bytesPerSecond', 0, 1024 * 1024 * 1024);
      if (rate === undefined) throw new BadControlInput('bytesPerSecond is required');
      state.uploadWatch.setReadRate(rate === 0 ? null : rate);
      return send({ bytesPerSecond: rate });
    }
    case 'clock/advance': {
      const ms = optionalInteger(body, 'ms', 0, 365 * 24 * 3600 * 1000);
      if (ms === undefined) throw new BadControlInput('ms is required');
      state.clock.advance(ms);
      return send({ now: state.clock.now() });
    }
    case 'reset':
      await state.reset().catch((error: unknown) => {
        // Seen as an answer, not a failure, when the error comes from another realm (a test's).
        throw error instanceof Error ? error : new Error(`reset failed: ${String(error)}`);
      });
      return send(await stateView(state));
    default:
      return reply.code(404).send({ message: 'Unknown control' });
  }
}
