import { randomBytes } from 'node:crypto';

export type TokenCheck = 'valid' | 'unknown' | 'revoked';

// Custom tokens that authorise GraphQL calls. Revoked tokens are remembered so that the answer
// can say so, which helps when reading the tablet page.
export class TokenStore {
  private readonly tokens = new Map<string, { deviceUid: string; revoked: boolean }>();

  issue(deviceUid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { deviceUid, revoked: false });
    return token;
  }

  check(token: string): TokenCheck {
    const entry = this.tokens.get(token);
    if (entry === undefined) return 'unknown';
    return entry.revoked ? 'revoked' : 'valid';
  }

  deviceOf(token: string): string | undefined {
    return this.tokens.get(token)?.deviceUid;
  }

  revoke(token: string): boolean {
    const entry = this.tokens.get(token);
    if (entry === undefined || entry.revoked) return false;
    entry.revoked = true;
    return true;
  }

  revokeAll(): number {
    let count = 0;
    for (const entry of this.tokens.values()) {
      if (!entry.revoked) {
        entry.revoked = true;
        count += 1;
      }
    }
    return count;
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
