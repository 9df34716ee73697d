import { AdjustableClock } from '../clock';
import { TabletAccount } from './account';
import {
  ADDRESS_LIMIT,
  PairingStore,
  WRONG_CODE_LIMIT,
  WRONG_CODE_WINDOW_MS,
  type RequestOutcome,
} from './pairing_store';
import { TokenStore } from './token_store';

const EMAIL = 'tablet@example.com';

function kindOf(outcome: RequestOutcome): 'paired' | 'refused' | 'waits' {
  if (outcome === 'refused') return 'refused';
  return 'retryAfterMs' in outcome ? 'waits' : 'paired';
}

describe('the wrong-code limit past the address cap', () => {
  const clock = new AdjustableClock(() => 1_700_000_000_000);
  const account = new TabletAccount(EMAIL);
  const store = new PairingStore(account, new TokenStore(), clock);
  const code = account.currentCode;
  const wrong = code === '000000' ? '000001' : '000000';
  const tryFrom = (address: string, pincode: string) =>
    kindOf(store.request(EMAIL, pincode, 'phone', address));
  const addressOf = (i: number) => `127.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

  beforeAll(() => {
    // One wrong code from each address the store remembers: the cap is full.
    for (let i = 1; i <= ADDRESS_LIMIT; i += 1)
      expect(tryFrom(addressOf(i), wrong)).toBe('refused');
  });

  it('an address past the cap gets one try, then waits, also for the right code', () => {
    const late = addressOf(ADDRESS_LIMIT + 1);
    const outcomes = Array.from({ length: 300 }, () => tryFrom(late, wrong));
    expect(outcomes[0]).toBe('refused');
    expect(outcomes.slice(1).every((o) => o === 'waits')).toBe(true);
    expect(tryFrom(late, code)).toBe('waits');
  });

  it('addresses past the cap share that one try between them', () => {
    const others = Array.from({ length: WRONG_CODE_LIMIT * 2 }, (_, i) =>
      tryFrom(addressOf(ADDRESS_LIMIT + 2 + i), wrong),
    );
    expect(others.every((o) => o === 'waits')).toBe(true);
  });

  it('an address under the cap keeps its own count', () => {
    // Its one wrong code, with the account past its own limit, makes it wait.
    expect(tryFrom(addressOf(1), code)).toBe('waits');
  });

  it('the next window starts afresh for every address', () => {
    clock.advance(WRONG_CODE_WINDOW_MS);
    expect(tryFrom(addressOf(ADDRESS_LIMIT + 1), code)).toBe('paired');
    expect(tryFrom(addressOf(1), code)).toBe('paired');
  });
});
