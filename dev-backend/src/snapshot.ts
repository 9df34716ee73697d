import type { PairingRecord, PairingStatus } from './pairing/pairing_store';

// The shape of the kept pairings, tokens and code, read back typed: from the database, and
// from the state.json of data folders made before it.

interface Snapshot {
  code: string;
  pairings: PairingRecord[];
  tokens: { token: string; deviceUid: string; revoked: boolean }[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const STATUSES: readonly PairingStatus[] = ['PENDING', 'ACCEPTED', 'REJECTED'];
const OUTCOMES = [
  'accepted',
  'rejected',
  'timed out',
  'replaced',
  'session ended',
  'signed out',
  null,
] as const;

function parsePairing(value: unknown): PairingRecord | null {
  if (!isRecord(value)) return null;
  const { deviceUid, deviceName, email, pincode, createdAt, status, customToken, outcome } = value;
  const endedAt = typeof value.endedAt === 'number' ? value.endedAt : null;
  if (
    typeof deviceUid !== 'string' ||
    typeof deviceName !== 'string' ||
    typeof email !== 'string' ||
    typeof pincode !== 'string' ||
    typeof createdAt !== 'number' ||
    !STATUSES.includes(status as PairingStatus) ||
    !(customToken === null || typeof customToken === 'string') ||
    !OUTCOMES.includes(outcome as (typeof OUTCOMES)[number])
  ) {
    return null;
  }
  return {
    deviceUid,
    deviceName,
    email,
    pincode,
    createdAt,
    status: status as PairingStatus,
    customToken,
    outcome: outcome as PairingRecord['outcome'],
    // Files from before ended pairings were dated count them as ended when they were made.
    endedAt: endedAt ?? (outcome === null || outcome === 'accepted' ? null : createdAt),
  };
}

export function parseSnapshot(value: unknown): Snapshot | null {
  if (
    !isRecord(value) ||
    typeof value.code !== 'string' ||
    !Array.isArray(value.pairings) ||
    !Array.isArray(value.tokens)
  ) {
    return null;
  }
  const pairings = value.pairings.map(parsePairing).filter((p): p is PairingRecord => p !== null);
  const tokens = value.tokens.flatMap((t: unknown) =>
    isRecord(t) &&
    typeof t.token === 'string' &&
    typeof t.deviceUid === 'string' &&
    typeof t.revoked === 'boolean'
      ? [{ token: t.token, deviceUid: t.deviceUid, revoked: t.revoked }]
      : [],
  );
  return { code: value.code, pairings, tokens };
}
