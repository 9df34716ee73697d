import { randomInt } from 'node:crypto';

// The tablet's side of pairing: the Olvex account the tablet is set up with and the six-digit
// code its connect screen shows.
export class TabletAccount {
  private code: string;

  constructor(
    readonly email: string,
    private readonly changed: () => void = () => {},
  ) {
    this.code = TabletAccount.freshCode();
  }

  static freshCode(): string {
    return String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  get currentCode(): string {
    return this.code;
  }

  /** Takes a stored code back, if it is six digits. */
  restoreCode(code: string): void {
    if (/^\d{6}$/.test(code)) this.code = code;
  }

  newCode(): string {
    this.code = TabletAccount.freshCode();
    this.changed();
    return this.code;
  }

  /** E-mail addresses are compared without regard to case or surrounding blanks. */
  matches(email: string, code: string): boolean {
    return email.trim().toLowerCase() === this.email.trim().toLowerCase() && code === this.code;
  }
}
