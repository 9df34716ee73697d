import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, mediaTypeOf, readBody } from '../http/body';
import { checkLocalAccess } from '../http/local_access';
import { sendJson } from '../http/respond';
import { pairedDeviceJson } from '../pairing/pairing_routes';
import type { PairingRecord } from '../pairing/pairing_store';
import type { BackendState } from '../state';

export const CONTROL_PREFIX = '/control/';

const CONTROL_BODY_LIMIT = 16 * 1024;

type JsonObject = Record<string, unknown>;

class BadControlInput extends Error {}

async function readJsonObject(req: IncomingMessage): Promise<JsonObject> {
  const body = await readBody(req, CONTROL_BODY_LIMIT);
  if (body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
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
    files: await state.storage.list(),
  };
}

// The tablet page's buttons and the browser tests' hooks, as a small JSON interface.
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: BackendState,
): Promise<void> {
  const access = checkLocalAccess(req, state.access);
  if (access !== 'allowed') {
    req.resume();
    if (access === 'key-needed')
      return sendJson(res, 401, { message: 'Give the key that the stack printed at start' });
    sendJson(res, 403, { message: 'The control interface answers only to this machine' });
    return;
  }
  const action = url.pathname.slice(CONTROL_PREFIX.length);

  if (req.method === 'GET') {
    req.resume();
    switch (action) {
      case 'state':
        return sendJson(res, 200, await stateView(state));
      case 'files':
        return sendJson(res, 200, { files: await state.storage.list() });
      case 'url-requests':
        return sendJson(res, 200, { requests: state.urlRequests() });
      case 'uploads':
        return sendJson(res, 200, { uploads: state.uploadWatch.uploads() });
      default:
        return sendJson(res, 404, { message: 'Unknown control' });
    }
  }

  if (req.method !== 'POST') {
    req.resume();
    res.setHeader('Allow', 'GET, POST');
    return sendJson(res, 405, { message: 'Method not allowed' });
  }
  // A JSON content type keeps other web pages out: their browser must ask first, and is refused.
  if (mediaTypeOf(req) !== 'application/json') {
    req.resume();
    return sendJson(res, 415, { message: 'Send application/json' });
  }

  let body: JsonObject;
  try {
    body = await readJsonObject(req);
    switch (action) {
      case 'code/new':
        return sendJson(res, 200, { code: state.account.newCode() });
      case 'pairings/accept':
      case 'pairings/reject': {
        const deviceUid = optionalString(body, 'deviceUid');
        const record =
          action === 'pairings/accept'
            ? state.pairings.accept(deviceUid)
            : state.pairings.reject(deviceUid);
        if (record === undefined)
          return sendJson(res, 404, { message: 'No pending pairing to answer' });
        return sendJson(res, 200, { ...pairingView(record), customToken: record.customToken });
      }
      case 'session/revoke':
        return sendJson(res, 200, { revoked: state.tokens.revokeAll() });
      case 'fail-next-url-request': {
        const withCode = optionalBoolean(body, 'withCode') ?? true;
        const count = optionalInteger(body, 'count', 1, 100) ?? 1;
        state.switches.failNextUrlRequest(withCode ? 'withCode' : 'withoutCode', count);
        return sendJson(res, 200, { armed: state.switches.snapshot() });
      }
      case 'fail-next-upload': {
        const status = optionalInteger(body, 'status', 400, 599) ?? 500;
        const count = optionalInteger(body, 'count', 1, 100) ?? 1;
        state.switches.failNextUpload(status, count);
        return sendJson(res, 200, { armed: state.switches.snapshot() });
      }
      case 'slow-uploads': {
        // 0 turns the limit off again.
        const rate = optionalInteger(body, 'bytesPerSecond', 0, 1024 * 1024 * 1024);
        if (rate === undefined) throw new BadControlInput('bytesPerSecond is required');
        state.uploadWatch.setReadRate(rate === 0 ? null : rate);
        return sendJson(res, 200, { bytesPerSecond: rate });
      }
      case 'clock/advance': {
        const ms = optionalInteger(body, 'ms', 0, 365 * 24 * 3600 * 1000);
        if (ms === undefined) throw new BadControlInput('ms is required');
        state.clock.advance(ms);
        return sendJson(res, 200, { now: state.clock.now() });
      }
      case 'reset':
        await state.reset();
        return sendJson(res, 200, await stateView(state));
      default:
        return sendJson(res, 404, { message: 'Unknown control' });
    }
  } catch (error) {
    if (error instanceof BadControlInput) return sendJson(res, 400, { message: error.message });
    if (error instanceof BodyTooLargeError)
      return sendJson(res, 413, { message: 'Body too large' });
    throw error;
  }
}
