// The session probe with the real GraphQL client against a loopback server: what it sends, and
// which answers end the session.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { v1 as uuidV1 } from 'uuid';

import type { AppLifecycleState } from '@/common/app_lifecycle';
import { clientFor, mutate, type GraphQLClient } from '@/graphql/provider/graphql_client';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { ShareModel } from '@/share/model/share_model';
import { AppLocalizationsEn } from '@/i18n/app_localizations_en';
import { fakeServices } from '@/test_support/fake_services';
import { preferences } from '@/common/preferences';
import { PairedSession } from './paired_session';
import { sharedFile } from '@/share/intake/testing/shared_file';

// The store's disk layer is never reached: the tests use an in-memory store.
jest.mock('@react-native-async-storage/async-storage', () => ({}));

interface Reply {
  status: number;
  body: unknown;
}

let server: Server;
let endpoint: string;
let reply: Reply = { status: 200, body: {} };
let held: (() => void) | null = null;
let holdNext = false;
let received: { headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      const { status, body: answer } = reply;
      const send = () => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer));
      };
      if (holdNext) {
        holdNext = false;
        held = send;
      } else {
        send();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  held = null;
  holdNext = false;
});

const PAIRING = JSON.stringify({
  deviceUid: 'uid-1',
  deviceName: 'Pixel',
  email: 'jane@example.com',
  status: 'ACCEPTED',
  pincode: '123456',
  createdAt: 1,
});

const URLS = { data: { generatePreSignedUrls: { preSignedUrls: [{ url: 'https://u/1' }] } } };
const codeError = (code: unknown) => ({ errors: [{ message: 'expired', extensions: { code } }] });

function setUp(options: { url?: string; client?: Promise<GraphQLClient> } = {}) {
  const store = createMemoryKeyValueStore({
    'shared.pref.paired.device': PAIRING,
    'shared.pref.custom.token': 'token-9',
  });
  const model = new ShareModel();
  model.addAll([sharedFile('/pics/a.jpg')]);
  let lifecycle: ((state: AppLifecycleState) => void) | null = null;
  const probes: Promise<unknown>[] = [];
  const toasts: string[] = [];
  const navigator = { resetToLogin: jest.fn() };
  const services = fakeServices({
    graphql: {
      createClient: () =>
        options.client ??
        Promise.resolve(
          clientFor(preferences.get(store, 'customToken'), options.url ?? endpoint, {
            timeoutMs: 2000,
          }),
        ),
      mutate: (client, request) => {
        const outcome = mutate(client, request);
        probes.push(outcome);
        return outcome;
      },
    },
    uuid: () => uuidV1(),
    preferences: store,
    toast: { show: (text: string) => void toasts.push(text) },
    appLifecycle: {
      subscribe: (listener: (state: AppLifecycleState) => void) => {
        lifecycle = listener;
        return () => {
          lifecycle = null;
        };
      },
    },
  });
  const session = new PairedSession(services, {
    shareModel: model,
    navigator,
    debugLog: () => undefined,
  });
  // Waits for every probe sent so far and for what follows its answer.
  async function settle(): Promise<void> {
    for (let seen = -1; seen !== probes.length;) {
      seen = probes.length;
      await Promise.all(probes);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  const emit = (state: AppLifecycleState) => lifecycle?.(state);
  return { session, services, store, model, toasts, navigator, settle, emit, probes };
}

function expectSessionKept(s: ReturnType<typeof setUp>) {
  expect(s.model.sharedItems).toHaveLength(1);
  expect(s.store.getString('shared.pref.paired.device')).toBe(PAIRING);
  expect(s.store.getBool('shared.pref.session.expired')).toBeNull();
  expect(s.toasts).toEqual([]);
  expect(s.navigator.resetToLogin).not.toHaveBeenCalled();
}

describe('the probe at start', () => {
  it('asks for one address for a fresh time-based .jpeg name with the stored token', async () => {
    reply = { status: 200, body: URLS };
    const s = setUp();
    s.session.start();
    await s.settle();

    expect(received).toHaveLength(1);
    expect(received[0].headers['custom-token']).toBe('token-9');
    const sent = JSON.parse(received[0].body) as { variables: unknown };
    expect(sent.variables).toEqual({
      input: { preSignedUrlInputs: [{ fileName: expect.any(String), mimeType: 'image/jpeg' }] },
    });
    const name = (sent.variables as { input: { preSignedUrlInputs: { fileName: string }[] } }).input
      .preSignedUrlInputs[0].fileName;
    expect(name).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/,
    );
    expectSessionKept(s);
  });

  it.each<[string, Reply]>([
    ['a valid session', { status: 200, body: URLS }],
    [
      'a GraphQL error with a text code on status 200',
      { status: 200, body: codeError('UNAUTHENTICATED') },
    ],
    ['status 401 with a numeric code', { status: 401, body: codeError(401) }],
    ['status 401 without extensions', { status: 401, body: { errors: [{ message: 'no' }] } }],
    ['status 500 with no errors at all', { status: 500, body: {} }],
  ])('keeps the session on %s', async (_name, answer) => {
    reply = answer;
    const s = setUp();
    s.session.start();
    await s.settle();
    expect(received).toHaveLength(1);
    expectSessionKept(s);
  });

  it('ends the session on status 401 with a text code: all five effects', async () => {
    reply = { status: 401, body: codeError('SESSION_EXPIRED') };
    const s = setUp();
    s.session.start();
    await s.settle();

    expect(s.model.sharedItems).toHaveLength(0);
    expect(s.store.getBool('shared.pref.session.expired')).toBe(true);
    expect(s.store.getString('shared.pref.paired.device')).toBeNull();
    expect(s.toasts).toEqual([new AppLocalizationsEn().sessionExpiredMessage]);
    expect(s.navigator.resetToLogin).toHaveBeenCalledTimes(1);
    // The revoked token goes with the pairing.
    expect(s.store.getString('shared.pref.custom.token')).toBeNull();
  });

  it('keeps the session when the server cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const s = setUp({ url: `http://127.0.0.1:${port}/graphql` });
    s.session.start();
    await s.settle();
    expect(s.probes).toHaveLength(1);
    expectSessionKept(s);
  });

  it('does nothing with an expired answer that arrives after the screen has gone', async () => {
    reply = { status: 401, body: codeError('SESSION_EXPIRED') };
    holdNext = true;
    const s = setUp();
    s.session.start();
    while (held === null) await new Promise((resolve) => setImmediate(resolve));
    s.session.stop();
    held();
    await s.settle();
    expectSessionKept(s);
  });
});

describe('returns to the foreground', () => {
  it('sends no probe before the client exists, one per resume after', async () => {
    reply = { status: 200, body: URLS };
    let release: (holder: GraphQLClient) => void = () => undefined;
    const client = new Promise<GraphQLClient>((resolve) => (release = resolve));
    const s = setUp({ client });
    s.session.start();
    s.emit('resumed');
    await s.settle();
    expect(received).toHaveLength(0);

    release(clientFor('token-9', endpoint));
    await client;
    await s.settle();
    expect(received).toHaveLength(1);

    s.emit('inactive');
    s.emit('paused');
    s.emit('resumed');
    await s.settle();
    expect(received).toHaveLength(2);
    const names = received.map((r) => r.body.match(/"fileName":"([^"]+)"/)?.[1]);
    expect(new Set(names).size).toBe(2);
  });

  it('detects an expiry on resume only once when two probes find it, and not after stop', async () => {
    reply = { status: 200, body: URLS };
    const s = setUp();
    s.session.start();
    await s.settle();

    reply = { status: 401, body: codeError('SESSION_EXPIRED') };
    s.emit('resumed');
    s.emit('resumed');
    await s.settle();
    expect(received).toHaveLength(3);
    expect(s.toasts).toHaveLength(1);
    expect(s.navigator.resetToLogin).toHaveBeenCalledTimes(1);

    s.session.stop();
    s.emit('resumed');
    await s.settle();
    expect(received).toHaveLength(3);
  });
});

describe('the session screens above home share', () => {
  it('is the started one until it stops, and hands out the client it built', async () => {
    const s = setUp();
    const active = s.services.activeSession;
    expect(active.current).toBeNull();
    s.session.start();
    expect(active.current).toBe(s.session);
    const client = await active.current!.whenClientReady();
    expect(client).toBe(s.session.client);
    await s.settle();
    s.session.stop();
    expect(active.current).toBeNull();
  });
});
