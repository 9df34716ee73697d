import { randomBytes } from 'node:crypto';

export type TokenCheck = 'valid' | 'unknown' | 'revoked';

// Custom tokens that authorise GraphQL calls. Revoked tokens are remembered so that the answer
// can say so, which helps when reading the tablet page.
export type SessionEnd = 'session ended' | 'signed out';

export class TokenStore {
  private readonly tokens = new Map<string, { deviceUid: string; revoked: boolean }>();

  constructor(
    private readonly changed: () => void = () => {},
    private readonly ended: (deviceUid: string, why: SessionEnd) => void = () => {},
  ) {}

  issue(deviceUid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { deviceUid, revoked: false });
    this.changed();
    return token;
  }

  /** Drops a token altogether, once its pairing is forgotten. */
  forget(token: string): void {
    if (this.tokens.delete(token)) this.changed();
  }

  check(token: string): TokenCheck {
    const entry = this.tokens.get(token);
    if (entry === undefined) return 'unknown';
    return entry.revoked ? 'revoked' : 'valid';
  }

  deviceOf(token: string): string | undefined {
    return this.tokens.get(token)?.deviceUid;
  }

  revoke(token: string, why: SessionEnd = 'signed out'): boolean {
    const entry = this.tokens.get(token);
    if (entry === undefined || entry.revoked) return false;
    entry.revoked = true;
    this.changed();
    this.ended(entry.deviceUid, why);
    return true;
  }

  revokeAll(): number {
    let count = 0;
    for (const entry of this.tokens.values()) {
      if (!entry.revoked) {
        entry.revoked = true;
        count += 1;
        this.ended(entry.deviceUid, 'session ended');
      }
    }
    if (count > 0) this.changed();
    return count;
  }

  clear(): void {
    this.tokens.clear();
    this.changed();
  }

  entries(): { token: string; deviceUid: string; revoked: boolean }[] {
    return [...this.tokens].map(([token, entry]) => ({ token, ...entry }));
  }

  restore(entries: readonly { token: string; deviceUid: string; revoked: boolean }[]): void {
    this.tokens.clear();
    for (const { token, deviceUid, revoked } of entries)
      this.tokens.set(token, { deviceUid, revoked });
  }

  activeCount(): number {
    let count = 0;
    for (const entry of this.tokens.values()) if (!entry.revoked) count += 1;
    return count;
  }
}
