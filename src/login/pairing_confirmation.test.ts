import type { AppServices } from '@/app_services';
import type { AppLifecycleState } from '@/common/app_lifecycle';
import { PairedDevice } from '@/common/model/paired_device';
import { AppLocalizationsEn } from '@/i18n/app_localizations_en';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { NetworkResponse } from '@/common/network/network_response';
import { fakeServices } from '@/test_support/fake_services';
import { PairingConfirmation, type PollResponse } from './pairing_confirmation';

const texts = new AppLocalizationsEn();
const DEVICE_KEY = 'shared.pref.paired.device';
const TOKEN_KEY = 'shared.pref.custom.token';

function answer(statusCode: number, body: unknown): PollResponse {
  return NetworkResponse.answered({
    statusCode,
    headers: {},
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
const noAnswer: PollResponse = NetworkResponse.offline();

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** One scripted answer: given at once, held back, or thrown instead of a response. */
type Scripted = PollResponse | Deferred<PollResponse> | Error;

/** A fake backend, store, navigator and app lifecycle around one PairingConfirmation. */
function setUp(options: { network?: boolean } = {}) {
  const pollTimes: number[] = [];
  const pollQueue: Scripted[] = [];
  const cancelQueue: Scripted[] = [];
  const writes: string[] = [];
  const routes: { name: string; params?: unknown }[] = [];
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const logs: string[] = [];
  let lifecycle: ((state: AppLifecycleState) => void) | null = null;

  const preferences = createMemoryKeyValueStore({ [DEVICE_KEY]: 'pending record' });
  const setString = preferences.setString.bind(preferences);
  const remove = preferences.remove.bind(preferences);
  preferences.setString = (key, value) => {
    writes.push(key === TOKEN_KEY ? 'token' : 'device');
    setString(key, value);
  };
  preferences.remove = (key) => {
    writes.push(key === TOKEN_KEY ? 'remove token' : 'remove device');
    remove(key);
  };
  const stored = {
    get: (name: 'device' | 'token') =>
      preferences.getString(name === 'device' ? DEVICE_KEY : TOKEN_KEY) ?? undefined,
    has: (name: 'device' | 'token') =>
      preferences.getString(name === 'device' ? DEVICE_KEY : TOKEN_KEY) !== null,
  };

  const take = (queue: Scripted[]): Promise<PollResponse> => {
    const next = queue.shift();
    if (next === undefined) return new Promise(() => undefined);
    if (next instanceof Error) return Promise.reject(next);
    return 'promise' in next ? next.promise : Promise.resolve(next);
  };

  const device = new PairedDevice({
    deviceUid: 'uid-1',
    deviceName: 'Pixel',
    email: 'jane@example.com',
    status: 'PENDING',
    pincode: '123456',
    createdAt: 1700000000000,
  });

  const services = fakeServices({
    network: { isNetworkAvailable: async () => options.network ?? true },
    api: {
      getPairStatus: (uid: string) => {
        expect(uid).toBe('uid-1');
        pollTimes.push(Date.now());
        return take(pollQueue) as ReturnType<AppServices['api']['getPairStatus']>;
      },
      cancelPair: (uid: string) => {
        expect(uid).toBe('uid-1');
        return take(cancelQueue) as ReturnType<AppServices['api']['cancelPair']>;
      },
    },
    preferences,
    appLifecycle: {
      subscribe: (listener: (state: AppLifecycleState) => void) => {
        lifecycle = listener;
        return () => {
          lifecycle = null;
        };
      },
    },
    toast: { show: (text: string) => void toasts.push(text) },
    dialogs: {
      showInformationDialog: async ({ title }: { title: string }) => void dialogs.push(title),
    },
    texts: () => texts,
  });
  const page = new PairingConfirmation(services, {
    pairedDevice: device,
    navigator: { replace: (name: string, params?: unknown) => void routes.push({ name, params }) },
    debugLog: (line) => void logs.push(line),
  });

  return {
    page,
    device,
    pollTimes,
    pollQueue,
    cancelQueue,
    stored,
    writes,
    routes,
    toasts,
    dialogs,
    logs,
    report: (state: AppLifecycleState) => lifecycle?.(state),
    hasLifecycleListener: () => lifecycle !== null,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PairingConfirmation poll', () => {
  it('polls a second apart while pending, then stores the token and opens home a second later', async () => {
    const t = setUp();
    t.pollQueue.push(
      answer(200, { status: 'PENDING' }),
      answer(200, { status: 'PENDING' }),
      answer(200, { status: 'PENDING' }),
      answer(200, { status: 'ACCEPTED', customToken: 'tok-42' }),
    );
    t.page.start();
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.pollTimes).toEqual([0, 1000, 2000, 3000]);
    expect(t.page.isLoading).toBe(true);
    expect(t.page.pollState).toBe('accepted');
    expect(t.stored.get('token')).toBe('tok-42');
    expect(JSON.parse(t.stored.get('device') ?? '{}')).toMatchObject({
      deviceUid: 'uid-1',
      status: 'ACCEPTED',
    });
    expect(t.routes).toEqual([]);

    await jest.advanceTimersByTimeAsync(999);
    expect(t.routes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.routes).toEqual([
      { name: '/home', params: { pairedDevice: expect.objectContaining({ status: 'ACCEPTED' }) } },
    ]);
    expect(t.page.isPolling).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.pollTimes).toHaveLength(4);
  });

  it('counts the delay from the handling of each answer, not from the request', async () => {
    const t = setUp();
    const slow = deferred<PollResponse>();
    t.pollQueue.push(slow, answer(200, { status: 'PENDING' }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(700);
    slow.resolve(answer(200, { status: 'PENDING' }));
    await jest.advanceTimersByTimeAsync(1700);
    expect(t.pollTimes).toEqual([0, 1700]);
  });

  it.each<[string, PollResponse, string[]]>([
    ['accepted with an empty token', answer(200, { status: 'ACCEPTED', customToken: '' }), []],
    ['accepted without a token', answer(200, { status: 'ACCEPTED' }), []],
    ['a status code other than 200', answer(404, 'not found'), []],
    ['rejected', answer(200, { status: 'REJECTED' }), ['Login rejected, Please try again']],
  ])('%s: removes the pairing and returns to login', async (_label, reply, toasts) => {
    const t = setUp();
    t.pollQueue.push(reply);
    t.page.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.routes).toEqual([{ name: '/login', params: undefined }]);
    expect(t.stored.has('device')).toBe(false);
    expect(t.stored.has('token')).toBe(false);
    expect(t.toasts).toEqual(toasts);
    expect(t.page.pollState).toBe('left');
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.pollTimes).toHaveLength(1);
  });

  it('logs the missing token', async () => {
    const t = setUp();
    t.pollQueue.push(answer(200, { status: 'ACCEPTED', customToken: '' }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.logs).toContain('Accepted but custom token missing!');
  });

  it.each<[string, PollResponse]>([
    ['an unknown status', answer(200, { status: 'EXPIRED' })],
    ['a lower-case status', answer(200, { status: 'accepted', customToken: 'x' })],
    ['a body that is not JSON', answer(200, '<html>')],
    // What the network layer gives for a body whose bytes are not valid in its charset.
    ['a body that could not be decoded', answer(200, '')],
    ['a status that is not text', answer(200, { status: 1 })],
    ['no answer', noAnswer],
  ])('%s stalls silently and keeps the pairing', async (_label, reply) => {
    const t = setUp();
    t.pollQueue.push(reply, answer(200, { status: 'PENDING' }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.pollTimes).toEqual([0]);
    expect(t.page.pollState).toBe('stalled');
    expect(t.routes).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.writes).toEqual([]);
  });

  it('a request that throws instead of answering stalls', async () => {
    const t = setUp();
    t.pollQueue.push(new Error('boom'), answer(200, { status: 'PENDING' }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.page.pollState).toBe('stalled');
    expect(t.pollTimes).toEqual([0]);
    expect(t.routes).toEqual([]);
  });

  it('sends nothing without a network until the app comes back to the foreground', async () => {
    const t = setUp({ network: false });
    t.pollQueue.push(answer(200, { status: 'PENDING' }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.pollTimes).toEqual([]);
    t.report('resumed'); // still polling: a resume alone restarts nothing
    await jest.advanceTimersByTimeAsync(0);
    expect(t.pollTimes).toEqual([]);
    t.report('paused');
    t.report('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.pollTimes).toEqual([5000]);
  });
});

describe('PairingConfirmation lifecycle', () => {
  it('stops while away, still acts on an answer that arrives then, and restarts at once on return', async () => {
    const t = setUp();
    const inFlight = deferred<PollResponse>();
    t.pollQueue.push(answer(200, { status: 'PENDING' }), inFlight);
    t.page.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.pollTimes).toEqual([0, 1000]);

    t.report('inactive');
    inFlight.resolve(answer(200, { status: 'PENDING' }));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.pollTimes).toEqual([0, 1000]);
    expect(t.page.pollState).toBe('stalled');

    t.pollQueue.push(answer(200, { status: 'REJECTED' }));
    t.report('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.pollTimes).toEqual([0, 1000, 11_000]);
    expect(t.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('an answer that arrives while away is still acted on', async () => {
    const t = setUp();
    const inFlight = deferred<PollResponse>();
    t.pollQueue.push(inFlight);
    t.page.start();
    await jest.advanceTimersByTimeAsync(0);
    t.report('paused');
    inFlight.resolve(answer(200, { status: 'ACCEPTED', customToken: 'tok' }));
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.stored.get('token')).toBe('tok');
    expect(t.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('keeps one chain when resumed while a step is planned or a request is under way', async () => {
    const t = setUp();
    for (let i = 0; i < 10; i += 1) t.pollQueue.push(answer(200, { status: 'PENDING' }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(500); // one step planned
    t.report('paused');
    t.report('resumed');
    await jest.advanceTimersByTimeAsync(2500);
    expect(t.pollTimes).toEqual([0, 1000, 2000, 3000]);
  });

  it('a planned step that comes due while away ends the chain', async () => {
    const t = setUp();
    t.pollQueue.push(answer(200, { status: 'PENDING' }), answer(200, { status: 'PENDING' }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(500);
    t.report('paused');
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.pollTimes).toEqual([0]);
    expect(t.page.pollState).toBe('stalled');
    t.report('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.pollTimes).toEqual([0, 3500]);
  });
});

describe('PairingConfirmation cancel', () => {
  it('a cancel answered 200 while a poll request is under way leaves for login at once', async () => {
    const t = setUp();
    const poll = deferred<PollResponse>();
    t.pollQueue.push(poll);
    t.page.start();
    await jest.advanceTimersByTimeAsync(0);
    t.cancelQueue.push(answer(200, {}));
    await t.page.onPairingCancelled();
    expect(t.routes).toEqual([{ name: '/login', params: undefined }]);
    expect(t.stored.has('device')).toBe(false);

    // The late poll answer changes nothing.
    poll.resolve(answer(200, { status: 'ACCEPTED', customToken: 'tok' }));
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.routes).toHaveLength(1);
    expect(t.stored.has('token')).toBe(false);
    expect(t.writes).toEqual(['remove device', 'remove token']);
  });

  it('refused with 4002: toasts, then the poll goes on to the home screen', async () => {
    const t = setUp();
    t.pollQueue.push(
      answer(200, { status: 'PENDING' }),
      answer(200, { status: 'ACCEPTED', customToken: 'tok' }),
    );
    t.cancelQueue.push(answer(400, { errorCode: 4002 }));
    t.page.start();
    await jest.advanceTimersByTimeAsync(0);
    await t.page.onPairingCancelled();
    expect(t.toasts).toEqual(["Couldn't cancel pairing due to status has already changed."]);
    expect(t.logs).toContain('Error occurred on cancel pairing: {"errorCode":4002}');
    expect(t.routes).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.routes.map((r) => r.name)).toEqual(['/home']);
    expect(t.stored.get('token')).toBe('tok');
  });

  it.each<[string, PollResponse]>([
    ['another error code', answer(400, { errorCode: 4001 })],
    ['the code as text', answer(400, { errorCode: '4002' })],
    ['a body that is not JSON', answer(500, 'oops')],
  ])('refused with %s: nothing shown, the page stays', async (_label, reply) => {
    const t = setUp();
    t.pollQueue.push(answer(200, { status: 'PENDING' }));
    t.cancelQueue.push(reply);
    t.page.start();
    await t.page.onPairingCancelled();
    expect(t.toasts).toEqual([]);
    expect(t.dialogs).toEqual([]);
    expect(t.routes).toEqual([]);
    expect(t.stored.has('device')).toBe(true);
  });

  it('a cancel that gets no answer shows the no-network notice', async () => {
    const t = setUp({ network: false });
    t.cancelQueue.push(noAnswer);
    t.page.start();
    await t.page.onPairingCancelled();
    expect(t.dialogs).toEqual(['No Internet Connection']);
    expect(t.routes).toEqual([]);
  });

  it('the back action lets the pop go ahead and cancels in the background', async () => {
    const t = setUp();
    const cancel = deferred<PollResponse>();
    t.cancelQueue.push(cancel);
    t.page.start();
    t.page.requestPop();
    expect(t.routes).toEqual([]);
    cancel.resolve(answer(200, {}));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('two cancels: the first that leads away wins, the second changes nothing', async () => {
    const t = setUp();
    const first = deferred<PollResponse>();
    const second = deferred<PollResponse>();
    t.cancelQueue.push(first, second);
    t.page.start();
    void t.page.onPairingCancelled();
    void t.page.onPairingCancelled();
    second.resolve(answer(200, {}));
    first.resolve(answer(400, { errorCode: 4002 }));
    await jest.advanceTimersByTimeAsync(0);
    expect(t.routes).toHaveLength(1);
    expect(t.toasts).toEqual([]);
  });
});

describe('PairingConfirmation after stop', () => {
  // Each row leaves something under way when the page goes; none of it may act afterwards.
  it.each<{ name: string; polls: () => Scripted[]; stopAfterMs: number; late?: boolean }>([
    {
      name: 'a poll answer and a cancel answer that arrive late',
      polls: () => [],
      stopAfterMs: 0,
      late: true,
    },
    {
      name: 'the home timer of an acceptance',
      polls: () => [answer(200, { status: 'ACCEPTED', customToken: 'tok' })],
      stopAfterMs: 500,
    },
    {
      name: 'a planned poll',
      polls: () => [answer(200, { status: 'PENDING' }), answer(200, { status: 'PENDING' })],
      stopAfterMs: 500,
    },
  ])('$name does nothing', async ({ polls, stopAfterMs, late }) => {
    const t = setUp();
    const poll = deferred<PollResponse>();
    const cancel = deferred<PollResponse>();
    t.pollQueue.push(...(late ? [poll] : polls()));
    t.cancelQueue.push(cancel);
    t.page.start();
    await jest.advanceTimersByTimeAsync(stopAfterMs);
    if (late) void t.page.onPairingCancelled();
    const writesAtStop = t.writes.length;
    t.page.stop();
    expect(t.hasLifecycleListener()).toBe(false);

    poll.resolve(answer(200, { status: 'REJECTED' }));
    cancel.resolve(answer(400, { errorCode: 4002 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.routes).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.writes).toHaveLength(writesAtStop);
    expect(t.pollTimes).toEqual([0]);
  });
});
