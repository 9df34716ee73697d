import { randomBytes } from 'node:crypto';

import type { AdjustableClock } from '../clock';
import type { TabletAccount } from './account';
import type { TokenStore } from './token_store';

export type PairingStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED';

/** A request left unanswered this long counts as rejected. */
export const PAIRING_ANSWER_LIMIT_MS = 5 * 60 * 1000;
/** Ended pairings stay on the tablet page this long, and at most this many of them. */
export const ENDED_KEEP_MS = 10 * 60 * 1000;
export const ENDED_KEEP_COUNT = 100;
/** Wrong codes allowed from one address per window; then every try from it waits. */
export const WRONG_CODE_LIMIT = 10;
/**
 * Wrong codes allowed for the account per window, from all addresses; past it every address
 * that tried a wrong code waits too, while an address that has not keeps its tries.
 */
export const ACCOUNT_WRONG_CODE_LIMIT = 50;
export const WRONG_CODE_WINDOW_MS = 60 * 1000;
/** Pending requests kept per account; a newer one ends the oldest. */
export const PENDING_LIMIT = 20;
/**
 * Addresses remembered for their wrong codes; a flood of addresses cannot grow it further.
 * Every address past it counts as one, so the limits hold for them together.
 */
export const ADDRESS_LIMIT = 10_000;

/** Not an IP address, so no client can have it as its own. */
const PAST_THE_CAP = 'past the cap';

export type PairingOutcome =
  'accepted' | 'rejected' | 'timed out' | 'replaced' | 'session ended' | 'signed out';

export interface PairingRecord {
  readonly deviceUid: string;
  readonly deviceName: string;
  readonly email: string;
  readonly pincode: string;
  readonly createdAt: number;
  status: PairingStatus;
  customToken: string | null;
  /** Where the pairing stands, for the tablet page. */
  outcome: PairingOutcome | null;
  /** When it was rejected, timed out or its session ended; null while it is in use. */
  endedAt: number | null;
}

export type CancelOutcome = 'cancelled' | 'not-pending' | 'unknown';
export type RequestOutcome = PairingRecord | 'refused' | { readonly retryAfterMs: number };

export class PairingStore {
  private readonly records = new Map<string, PairingRecord>();
  private counter = 0;
  private wrongCodes = { windowStart: 0, count: 0 };
  private readonly wrongByAddress = new Map<string, number>();
  private lastPruneAt = 0;

  constructor(
    private readonly account: TabletAccount,
    private readonly tokens: TokenStore,
    private readonly clock: AdjustableClock,
    private readonly changed: () => void = () => {},
  ) {}

  /**
   * A new pending pairing; 'refused' when the e-mail or the code is not the tablet's; a wait
   * when the address tried too many wrong codes, or the account had too many and this address
   * is one of those that tried, so that the codes cannot be walked through while a user who is
   * not guessing still gets in.
   */
  request(email: string, pincode: string, deviceName: string, address = ''): RequestOutcome {
    const now = this.clock.now();
    if (now - this.wrongCodes.windowStart >= WRONG_CODE_WINDOW_MS) {
      this.wrongCodes = { windowStart: now, count: 0 };
      this.wrongByAddress.clear();
    }
    const forAccount = this.account.matches(email, this.account.currentCode);
    const entry = this.entryFor(address);
    const fromAddress = this.wrongByAddress.get(entry) ?? 0;
    const waits =
      fromAddress >= WRONG_CODE_LIMIT ||
      (fromAddress > 0 && this.wrongCodes.count >= ACCOUNT_WRONG_CODE_LIMIT);
    if (forAccount && waits)
      return { retryAfterMs: this.wrongCodes.windowStart + WRONG_CODE_WINDOW_MS - now };
    if (!this.account.matches(email, pincode)) {
      if (forAccount) {
        this.wrongCodes.count += 1;
        this.wrongByAddress.set(entry, fromAddress + 1);
      }
      return 'refused';
    }
    this.prune();
    this.endOldestPending(now);
    const record: PairingRecord = {
      deviceUid: this.newDeviceUid(),
      deviceName,
      email: this.account.email,
      pincode,
      createdAt: now,
      status: 'PENDING',
      customToken: null,
      outcome: null,
      endedAt: null,
    };
    this.records.set(record.deviceUid, record);
    this.changed();
    return record;
  }

  /** The entry an address's wrong codes count in: its own, or the one shared past the cap. */
  private entryFor(address: string): string {
    if (this.wrongByAddress.has(address)) return address;
    return this.wrongByAddress.size < ADDRESS_LIMIT ? address : PAST_THE_CAP;
  }

  /** Whether uploads asked for by this pairing may still go ahead. */
  isLive(deviceUid: string): boolean {
    const record = this.records.get(deviceUid);
    return record !== undefined && record.status === 'ACCEPTED' && record.endedAt === null;
  }

  private endOldestPending(now: number): void {
    const pending = [...this.records.values()]
      .filter((record) => {
        this.applyTimeLimit(record);
        return record.status === 'PENDING';
      })
      .sort((a, b) => a.createdAt - b.createdAt);
    for (const record of pending.slice(0, Math.max(0, pending.length - PENDING_LIMIT + 1))) {
      record.status = 'REJECTED';
      record.outcome = 'replaced';
      record.endedAt = now;
    }
  }

  get(deviceUid: string): PairingRecord | undefined {
    const record = this.records.get(deviceUid);
    if (record !== undefined) this.applyTimeLimit(record);
    return record;
  }

  list(): PairingRecord[] {
    this.prune();
    const all = [...this.records.values()];
    all.forEach((record) => this.applyTimeLimit(record));
    return all.sort((a, b) => b.createdAt - a.createdAt);
  }

  /** The pending pairing to answer: the one named, or else the newest pending one. */
  private pendingTarget(deviceUid: string | undefined): PairingRecord | undefined {
    if (deviceUid !== undefined) {
      const record = this.get(deviceUid);
      return record?.status === 'PENDING' ? record : undefined;
    }
    return this.list().find((record) => record.status === 'PENDING');
  }

  accept(deviceUid?: string): PairingRecord | undefined {
    const record = this.pendingTarget(deviceUid);
    if (record === undefined) return undefined;
    record.status = 'ACCEPTED';
    record.outcome = 'accepted';
    record.customToken = this.tokens.issue(record.deviceUid);
    this.changed();
    return record;
  }

  reject(deviceUid?: string): PairingRecord | undefined {
    const record = this.pendingTarget(deviceUid);
    if (record === undefined) return undefined;
    record.status = 'REJECTED';
    record.outcome = 'rejected';
    record.endedAt = this.clock.now();
    this.changed();
    return record;
  }

  /** The accepted pairing of a token whose session was revoked or signed out. */
  sessionEnded(deviceUid: string, why: 'session ended' | 'signed out'): void {
    const record = this.records.get(deviceUid);
    if (record === undefined || record.status !== 'ACCEPTED' || record.endedAt !== null) return;
    record.outcome = why;
    record.endedAt = this.clock.now();
    this.changed();
  }

  /** A cancelled request is forgotten, as the phone withdrew it. */
  cancel(deviceUid: string): CancelOutcome {
    const record = this.get(deviceUid);
    if (record === undefined) return 'unknown';
    if (record.status !== 'PENDING') return 'not-pending';
    this.records.delete(deviceUid);
    this.changed();
    return 'cancelled';
  }

  clear(): void {
    this.records.clear();
    this.wrongCodes = { windowStart: 0, count: 0 };
    this.wrongByAddress.clear();
    this.changed();
  }

  get size(): number {
    return this.records.size;
  }

  /**
   * Forgets pairings that ended long enough ago, or beyond the newest few ended ones, with
   * their tokens. Runs at most once a second however many requests come.
   */
  prune(): void {
    const now = this.clock.now();
    if (now - this.lastPruneAt < 1000 && now >= this.lastPruneAt) return;
    this.lastPruneAt = now;
    const ended: PairingRecord[] = [];
    for (const record of this.records.values()) {
      this.applyTimeLimit(record);
      if (record.endedAt !== null) ended.push(record);
    }
    ended.sort((a, b) => (b.endedAt ?? 0) - (a.endedAt ?? 0));
    const dropped = ended.filter(
      (record, index) => index >= ENDED_KEEP_COUNT || now - (record.endedAt ?? 0) >= ENDED_KEEP_MS,
    );
    for (const record of dropped) {
      this.records.delete(record.deviceUid);
      if (record.customToken !== null) this.tokens.forget(record.customToken);
    }
    if (dropped.length > 0) this.changed();
  }

  snapshot(): PairingRecord[] {
    return [...this.records.values()].map((record) => ({ ...record }));
  }

  restore(records: readonly PairingRecord[]): void {
    this.records.clear();
    for (const record of records) this.records.set(record.deviceUid, { ...record });
    this.counter = records.length;
    this.lastPruneAt = 0;
  }

  private applyTimeLimit(record: PairingRecord): void {
    if (
      record.status === 'PENDING' &&
      this.clock.now() - record.createdAt >= PAIRING_ANSWER_LIMIT_MS
    ) {
      record.status = 'REJECTED';
      record.outcome = 'timed out';
      record.endedAt = record.createdAt + PAIRING_ANSWER_LIMIT_MS;
      this.changed();
    }
  }

  // Every id carries a "+" and a "/", so that a client which forgets to encode it in a query
  // asks for a different pairing and gets 404.
  private newDeviceUid(): string {
    this.counter += 1;
    return `dev+${this.counter}/${randomBytes(9).toString('base64')}`;
  }
}
