import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, mediaTypeOf, readBody } from '../http/body';
import { constantTimeEqual } from '../http/constant_time';
import { sendJson } from '../http/respond';
import type { BackendState } from '../state';
import type { PairingRecord } from './pairing_store';

const FORM_LIMIT = 16 * 1024;
const FIELD_LIMIT = 512;

export const PAIRING_PREFIX = '/api/v0/pincode/';

// Error codes of this stand-in; the app reads only 4002 ("can no longer be cancelled").
const ERROR_BAD_REQUEST = 4000;
const ERROR_NOT_ACCEPTED = 4001;
const ERROR_NOT_CANCELLABLE = 4002;
const ERROR_UNKNOWN_PAIRING = 4004;

export function pairedDeviceJson(record: PairingRecord) {
  return {
    deviceUid: record.deviceUid,
    deviceName: record.deviceName,
    email: record.email,
    status: record.status,
    pincode: record.pincode,
    createdAt: record.createdAt,
  };
}

type Form = Map<string, string>;

async function readForm(req: IncomingMessage): Promise<Form | 'unsupported' | 'too-large'> {
  if (mediaTypeOf(req) !== 'application/x-www-form-urlencoded') return 'unsupported';
  let body: Buffer;
  try {
    body = await readBody(req, FORM_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLargeError) return 'too-large';
    throw error;
  }
  const form: Form = new Map();
  // URLSearchParams never throws: a broken escape stays as written, which then fails the checks.
  for (const [name, value] of new URLSearchParams(body.toString('utf8'))) {
    if (!form.has(name)) form.set(name, value);
  }
  return form;
}

function field(form: Form, name: string): string | null {
  const value = form.get(name);
  return value === undefined || value.length > FIELD_LIMIT ? null : value;
}

function badRequest(res: ServerResponse, message: string): void {
  sendJson(res, 400, { errorCode: ERROR_BAD_REQUEST, message });
}

function hasSecret(req: IncomingMessage, state: BackendState): boolean {
  const given = req.headers.secret;
  return typeof given === 'string' && constantTimeEqual(given, state.apiSecret);
}

export async function handlePairing(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: BackendState,
): Promise<void> {
  if (!hasSecret(req, state)) {
    req.resume();
    sendJson(res, 401, { message: 'Unauthorized' });
    return;
  }
  const operation = url.pathname.slice(PAIRING_PREFIX.length);
  const expected = operation === 'pairStatus' ? 'GET' : 'POST';
  if (!['pairDevice', 'pairStatus', 'cancelPair'].includes(operation)) {
    req.resume();
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== expected) {
    req.resume();
    res.setHeader('Allow', expected);
    sendJson(res, 405, { message: 'Method not allowed' });
    return;
  }

  if (operation === 'pairStatus') {
    req.resume();
    const deviceUid = url.searchParams.get('deviceUid');
    if (deviceUid === null) return badRequest(res, 'deviceUid is missing');
    const record = state.pairings.get(deviceUid);
    if (record === undefined) {
      sendJson(res, 404, { errorCode: ERROR_UNKNOWN_PAIRING, message: 'No such pairing' });
      return;
    }
    sendJson(
      res,
      200,
      record.status === 'ACCEPTED'
        ? { status: record.status, customToken: record.customToken }
        : { status: record.status },
    );
    return;
  }

  const form = await readForm(req);
  if (form === 'unsupported') {
    sendJson(res, 415, { errorCode: ERROR_BAD_REQUEST, message: 'Expected an HTML form body' });
    return;
  }
  if (form === 'too-large') {
    sendJson(res, 413, { errorCode: ERROR_BAD_REQUEST, message: 'Form too large' });
    return;
  }

  if (operation === 'pairDevice') {
    const email = field(form, 'email');
    const pincode = field(form, 'pincode');
    const deviceName = field(form, 'deviceName');
    if (email === null || pincode === null || deviceName === null) {
      return badRequest(res, 'email, pincode and deviceName are required');
    }
    const record = state.pairings.request(email, pincode, deviceName);
    if (typeof record === 'object' && 'retryAfterMs' in record) {
      res.setHeader('Retry-After', String(Math.ceil(record.retryAfterMs / 1000)));
      sendJson(res, 429, {
        errorCode: ERROR_NOT_ACCEPTED,
        message: 'Too many wrong security codes; try again later',
      });
      return;
    }
    if (record === 'refused') {
      sendJson(res, 403, {
        errorCode: ERROR_NOT_ACCEPTED,
        message: 'E-mail or security code does not match',
      });
      return;
    }
    sendJson(res, 200, pairedDeviceJson(record));
    return;
  }

  const deviceUid = field(form, 'deviceUid');
  if (deviceUid === null) return badRequest(res, 'deviceUid is required');
  const outcome = state.pairings.cancel(deviceUid);
  if (outcome === 'cancelled') {
    sendJson(res, 200, {});
  } else {
    sendJson(res, outcome === 'unknown' ? 404 : 409, {
      errorCode: ERROR_NOT_CANCELLABLE,
      message: outcome === 'unknown' ? 'No such pairing' : 'The pairing was already answered',
    });
  }
}
