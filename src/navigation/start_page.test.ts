import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { decideStartingPage } from './start_page';

const KEY = 'shared.pref.paired.device';
const TUTORIAL = 'shared.pref.seen.tutorial';

function pairing(status: string): string {
  return JSON.stringify({
    deviceUid: 'uid/1',
    deviceName: 'Pixel',
    email: 'a@b.c',
    status,
    pincode: '123456',
    createdAt: 1718000000123,
  });
}

type CancelOutcome = 'answers' | 'offline' | 'throws';

interface Case {
  readonly name: string;
  readonly stored: Record<string, string>;
  readonly route: '/tutorial' | '/login' | '/home';
  readonly cancels: readonly string[];
  readonly pairingKept: boolean;
  readonly cancel?: CancelOutcome;
}

const cases: readonly Case[] = [
  { name: 'empty store', stored: {}, route: '/tutorial', cancels: [], pairingKept: false },
  {
    name: 'tutorial seen, no pairing',
    stored: { [TUTORIAL]: 'true' },
    route: '/login',
    cancels: [],
    pairingKept: false,
  },
  {
    name: 'ACCEPTED, tutorial never seen',
    stored: { [KEY]: pairing('ACCEPTED') },
    route: '/home',
    cancels: [],
    pairingKept: true,
  },
  {
    name: 'PENDING while online',
    stored: { [KEY]: pairing('PENDING') },
    route: '/login',
    cancels: ['uid/1'],
    pairingKept: false,
  },
  {
    name: 'PENDING while offline',
    stored: { [KEY]: pairing('PENDING') },
    route: '/login',
    cancels: ['uid/1'],
    pairingKept: false,
    cancel: 'offline',
  },
  {
    name: 'PENDING with a cancel that throws at once',
    stored: { [KEY]: pairing('PENDING') },
    route: '/login',
    cancels: ['uid/1'],
    pairingKept: false,
    cancel: 'throws',
  },
  {
    name: 'REJECTED, tutorial never seen',
    stored: { [KEY]: pairing('REJECTED') },
    route: '/login',
    cancels: [],
    pairingKept: false,
  },
  {
    name: 'lower-case accepted',
    stored: { [KEY]: pairing('accepted') },
    route: '/login',
    cancels: [],
    pairingKept: false,
  },
  {
    name: 'corrupt record, tutorial never seen',
    stored: { [KEY]: '{"deviceUid":' },
    route: '/tutorial',
    cancels: [],
    pairingKept: true,
  },
  {
    name: 'record of the wrong shape, tutorial seen',
    stored: { [KEY]: '{"deviceUid":"u"}', [TUTORIAL]: 'true' },
    route: '/login',
    cancels: [],
    pairingKept: true,
  },
];

describe('decideStartingPage', () => {
  it.each(cases)('$name → $route', (c) => {
    const store = createMemoryKeyValueStore(c.stored);
    const cancels: string[] = [];
    const cancelPair = (deviceUid: string): Promise<unknown> => {
      cancels.push(deviceUid);
      if (c.cancel === 'throws') throw new Error('no network layer');
      // Offline: the request stops before sending and reports failure, never an exception.
      return Promise.resolve({ kind: c.cancel === 'offline' ? 'offline' : 'ok' });
    };

    const page = decideStartingPage({ store, cancelPair });

    expect(page.route).toBe(c.route);
    expect(cancels).toEqual(c.cancels);
    expect(store.getString(KEY) !== null).toBe(c.pairingKept);
    if (page.route === '/home') {
      expect(page.pairedDevice.deviceUid).toBe('uid/1');
    }
  });

  it('does not wait for the cancel request, and ignores its rejection', () => {
    const store = createMemoryKeyValueStore({ [KEY]: pairing('PENDING') });
    const never = new Promise<unknown>(() => undefined);
    expect(decideStartingPage({ store, cancelPair: () => never }).route).toBe('/login');
    const rejected = createMemoryKeyValueStore({ [KEY]: pairing('PENDING') });
    expect(
      decideStartingPage({ store: rejected, cancelPair: () => Promise.reject(new Error('x')) })
        .route,
    ).toBe('/login');
  });
});
