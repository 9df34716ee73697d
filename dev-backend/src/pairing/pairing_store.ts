import { randomBytes } from 'node:crypto';

import type { AdjustableClock } from '../clock';
import type { TabletAccount } from './account';
import type { TokenStore } from './token_store';

export type PairingStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED';

/** A request left unanswered this long counts as rejected. */
export const PAIRING_ANSWER_LIMIT_MS = 5 * 60 * 1000;

export interface PairingRecord {
  readonly deviceUid: string;
  readonly deviceName: string;
  readonly email: string;
  readonly pincode: string;
  readonly createdAt: number;
  status: PairingStatus;
  customToken: string | null;
  /** Why the pairing is no longer pending, for the tablet page. */
  outcome: 'accepted' | 'rejected' | 'timed out' | null;
}

export type CancelOutcome = 'cancelled' | 'not-pending' | 'unknown';

export class PairingStore {
  private readonly records = new Map<string, PairingRecord>();
  private counter = 0;

  constructor(
    private readonly account: TabletAccount,
    private readonly tokens: TokenStore,
    private readonly clock: AdjustableClock,
  ) {}

  /** A new pending pairing, or null when the e-mail or the code is not the tablet's. */
  request(email: string, pincode: string, deviceName: string): PairingRecord | null {
    if (!this.account.matches(email, pincode)) return null;
    const record: PairingRecord = {
      deviceUid: this.newDeviceUid(),
      deviceName,
      email: this.account.email,
      pincode,
      createdAt: this.clock.now(),
      status: 'PENDING',
      customToken: null,
      outcome: null,
    };
    this.records.set(record.deviceUid, record);
    return record;
  }

  get(deviceUid: string): PairingRecord | undefined {
    const record = this.records.get(deviceUid);
    if (record !== undefined) this.applyTimeLimit(record);
    return record;
  }

  list(): PairingRecord[] {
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
    return record;
  }

  reject(deviceUid?: string): PairingRecord | undefined {
    const record = this.pendingTarget(deviceUid);
    if (record === undefined) return undefined;
    record.status = 'REJECTED';
    record.outcome = 'rejected';
    return record;
  }

  /** A cancelled request is forgotten, as the phone withdrew it. */
  cancel(deviceUid: string): CancelOutcome {
    const record = this.get(deviceUid);
    if (record === undefined) return 'unknown';
    if (record.status !== 'PENDING') return 'not-pending';
    this.records.delete(deviceUid);
    return 'cancelled';
  }

  clear(): void {
    this.records.clear();
  }

  snapshot(): PairingRecord[] {
    return [...this.records.values()].map((record) => ({ ...record }));
  }

  restore(records: readonly PairingRecord[]): void {
    this.records.clear();
    for (const record of records) this.records.set(record.deviceUid, { ...record });
    this.counter = records.length;
  }

  private applyTimeLimit(record: PairingRecord): void {
    if (
      record.status === 'PENDING' &&
      this.clock.now() - record.createdAt >= PAIRING_ANSWER_LIMIT_MS
    ) {
      record.status = 'REJECTED';
      record.outcome = 'timed out';
    }
  }

  // Every id carries a "+" and a "/", so that a client which forgets to encode it in a query
  // asks for a different pairing and gets 404.
  private newDeviceUid(): string {
    this.counter += 1;
    return `dev+${this.counter}/${randomBytes(9).toString('base64')}`;
  }
}
