import fastifyFormbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { constantTimeEqual } from '../http/constant_time';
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

function field(form: unknown, name: string): string | null {
  if (typeof form !== 'object' || form === null) return null;
  const raw: unknown = (form as Record<string, unknown>)[name];
  // A name given twice counts with its first value.
  const value = Array.isArray(raw) ? (raw[0] as unknown) : raw;
  return typeof value !== 'string' || value.length > FIELD_LIMIT ? null : value;
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ errorCode: ERROR_BAD_REQUEST, message });
}

const OPERATIONS: Record<string, 'GET' | 'POST'> = {
  pairDevice: 'POST',
  pairStatus: 'GET',
  cancelPair: 'POST',
};

// The pairing REST calls. The secret, the operation and the method are checked before any
// body is read, so a refused request costs nothing.
export async function registerPairingRoutes(
  api: FastifyInstance,
  state: BackendState,
): Promise<void> {
  await api.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    await scope.register(fastifyFormbody, { bodyLimit: FORM_LIMIT });
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) throw error;
      const message =
        status === 415
          ? 'Expected an HTML form body'
          : status === 413
            ? 'Form too large'
            : error.message;
      return reply.code(status).send({ errorCode: ERROR_BAD_REQUEST, message });
    });
    scope.addHook('onRequest', async (request, reply) => {
      const given = request.headers.secret;
      if (typeof given !== 'string' || !constantTimeEqual(given, state.apiSecret))
        return reply.code(401).send({ message: 'Unauthorized' });
      const operation = request.url.slice(PAIRING_PREFIX.length).split('?')[0];
      const expected = OPERATIONS[operation];
      if (expected === undefined) return reply.code(404).send({ message: 'Not found' });
      if (request.method !== expected)
        return reply.code(405).header('allow', expected).send({ message: 'Method not allowed' });
    });
    scope.get(`${PAIRING_PREFIX}pairStatus`, (request, reply) => pairStatus(request, reply, state));
    scope.post(`${PAIRING_PREFIX}pairDevice`, (request, reply) =>
      pairDevice(request, reply, state),
    );
    scope.post(`${PAIRING_PREFIX}cancelPair`, (request, reply) =>
      cancelPair(request, reply, state),
    );
    scope.all(`${PAIRING_PREFIX}*`, (_request, reply) =>
      reply.code(404).send({ message: 'Not found' }),
    );
  });
}

function pairStatus(request: FastifyRequest, reply: FastifyReply, state: BackendState) {
  const deviceUid = field(request.query, 'deviceUid');
  if (deviceUid === null) return badRequest(reply, 'deviceUid is missing');
  const record = state.pairings.get(deviceUid);
  if (record === undefined)
    return reply.code(404).send({ errorCode: ERROR_UNKNOWN_PAIRING, message: 'No such pairing' });
  return reply.send(
    record.status === 'ACCEPTED'
      ? { status: record.status, customToken: record.customToken }
      : { status: record.status },
  );
}

function pairDevice(request: FastifyRequest, reply: FastifyReply, state: BackendState) {
  const form = request.body;
  const email = field(form, 'email');
  const pincode = field(form, 'pincode');
  const deviceName = field(form, 'deviceName');
  if (email === null || pincode === null || deviceName === null)
    return badRequest(reply, 'email, pincode and deviceName are required');
  const record = state.pairings.request(email, pincode, deviceName, request.ip);
  if (typeof record === 'object' && 'retryAfterMs' in record) {
    return reply
      .code(429)
      .header('retry-after', String(Math.ceil(record.retryAfterMs / 1000)))
      .send({
        errorCode: ERROR_NOT_ACCEPTED,
        message: 'Too many wrong security codes; try again later',
      });
  }
  if (record === 'refused')
    return reply
      .code(403)
      .send({ errorCode: ERROR_NOT_ACCEPTED, message: 'E-mail or security code does not match' });
  return reply.send(pairedDeviceJson(record));
}

function cancelPair(request: FastifyRequest, reply: FastifyReply, state: BackendState) {
  const deviceUid = field(request.body, 'deviceUid');
  if (deviceUid === null) return badRequest(reply, 'deviceUid is required');
  const outcome = state.pairings.cancel(deviceUid);
  if (outcome === 'cancelled') return reply.send({});
  return reply.code(outcome === 'unknown' ? 404 : 409).send({
    errorCode: ERROR_NOT_CANCELLABLE,
    message: outcome === 'unknown' ? 'No such pairing' : 'The pairing was already answered',
  });
}
