import type { AppServices } from '@/app_services';
import { PairedDevice } from '@/common/model/paired_device';
import { NetworkResponse } from '@/common/network/network_response';
import { LOGOUT_DEVICE_MUTATION_DOCUMENT } from '@/graphql/documents';
import { GraphQLServerError, type GraphQLClient } from '@/graphql/provider/graphql_client';
import { AppLocalizationsEn } from '@/i18n/app_localizations_en';
import type { SharedMediaFile } from '@/share/intake';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { fakeServices } from '@/test_support/fake_services';
import { fakeMutate, type RawAnswer } from '@/test_support/graphql_answers';
import {
  HomeController,
  LOGOUT_FAILURE_REASON,
  type HomeNavigator,
  type HomeSession,
} from './home_controller';
import { sharedFile } from '@/share/intake/testing/shared_file';

const device = new PairedDevice({
  deviceUid: 'uid-7',
  deviceName: 'Pixel 8',
  email: 'jane@example.com',
  status: 'ACCEPTED',
  pincode: '123456',
  createdAt: 1700000000000,
});

type StatusAnswer = NetworkResponse;

const answered = (statusCode: number, body: unknown): StatusAnswer =>
  NetworkResponse.answered({
    statusCode,
    headers: {},
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const flush = () => new Promise((resolve) => setImmediate(resolve));

// A store with the pairing and the token, so a test sees exactly what sign-out removes.
const KEYS = { pairing: 'shared.pref.paired.device', token: 'shared.pref.custom.token' };
function fakeStore() {
  const preferences = createMemoryKeyValueStore({ [KEYS.pairing]: 'stored', [KEYS.token]: 't' });
  const names = () =>
    (Object.keys(KEYS) as (keyof typeof KEYS)[]).filter(
      (name) => preferences.getString(KEYS[name]) !== null,
    );
  return {
    preferences,
    entries: { keys: names, has: (name: string) => names().includes(name as never) },
  };
}

// The server's refusal of the session: a failed status whose first error carries a code.
const CODE_ERROR = new GraphQLServerError(
  401,
  JSON.stringify({ errors: [{ extensions: { code: 'UNAUTHENTICATED' } }] }),
);
const CLIENT = 'client-1' as unknown as GraphQLClient;

/** The collaborators of one home screen, flat, as the tests look at them. */
interface Fakes {
  session: HomeSession;
  getPairStatus(deviceUid: string): Promise<StatusAnswer>;
  isNetworkAvailable(): Promise<boolean>;
  mutate(client: GraphQLClient, request: unknown): Promise<RawAnswer>;
  showConfirmationDialog: AppServices['dialogs']['showConfirmationDialog'];
  showInformationDialog: AppServices['dialogs']['showInformationDialog'];
  getPackageVersion(): Promise<string>;
  getInitialSharedFiles(): Promise<SharedMediaFile[]>;
  choosePictures(): Promise<SharedMediaFile[]>;
  showToast(text: string): void;
  recordNonFatalException(error: unknown, reason: string): void;
  debugLog(line: string): void;
}

function setUp(overrides: Partial<Fakes> = {}) {
  let onFiles: (files: SharedMediaFile[]) => void = () => undefined;
  let onStreamError: (error: Error) => void = () => undefined;
  let routeListener: () => void = () => undefined;
  let dialogListener: () => void = () => undefined;
  const store = fakeStore();
  const state = { focused: true, dialogOpen: false };
  const navigator: HomeNavigator & { replace: jest.Mock; push: jest.Mock } = {
    replace: jest.fn(),
    push: jest.fn(),
    isFocused: () => state.focused,
  };
  const confirmations: { callback: (ok: boolean) => void; texts: string[] }[] = [];
  const session = {
    start: jest.fn(),
    stop: jest.fn(),
    whenClientReady: jest.fn(async () => CLIENT),
  };
  const deps: Fakes = {
    session,
    getPairStatus: jest.fn(async () => answered(200, { status: 'ACCEPTED' })),
    isNetworkAvailable: jest.fn(async () => true),
    mutate: jest.fn(async (): Promise<RawAnswer> => ({ data: { ok: true }, error: null })),
    showConfirmationDialog: async ({ cancel, confirm, message, title, onConfirm, onCancel }) =>
      void confirmations.push({
        callback: (ok: boolean) => (ok ? onConfirm?.() : onCancel?.()),
        texts: [cancel, confirm, message, title],
      }),
    showInformationDialog: jest.fn(async () => undefined),
    getPackageVersion: jest.fn(async () => '1.2.3'),
    getInitialSharedFiles: async () => [],
    choosePictures: async () => [],
    showToast: jest.fn(),
    recordNonFatalException: jest.fn(),
    debugLog: jest.fn(),
    ...overrides,
  };
  const services = fakeServices({
    api: { getPairStatus: (uid: string) => deps.getPairStatus(uid) as Promise<NetworkResponse> },
    network: { isNetworkAvailable: () => deps.isNetworkAvailable() },
    graphql: { mutate: fakeMutate((request, client) => deps.mutate(client, request)) },
    preferences: store.preferences,
    dialogs: {
      showConfirmationDialog: deps.showConfirmationDialog,
      showInformationDialog: deps.showInformationDialog,
      isAnyDialogOpen: () => state.dialogOpen,
      subscribeDialogChanges: (listener: () => void) => {
        dialogListener = listener;
        return () => (dialogListener = () => undefined);
      },
    },
    shareSheet: {
      subscribe: (files, error) => {
        onFiles = files;
        onStreamError = error;
        return () => {
          onFiles = () => undefined;
        };
      },
      getInitialFiles: () => deps.getInitialSharedFiles(),
      choosePictures: () => deps.choosePictures(),
    },
    device: { getPackageVersion: () => deps.getPackageVersion() },
    toast: { show: (text: string) => deps.showToast(text) },
    crashReports: {
      recordNonFatal: async (error: unknown, reason: string) =>
        deps.recordNonFatalException(error, reason),
    },
    texts: () => new AppLocalizationsEn(),
  });
  const newHome = () =>
    new HomeController(services, {
      pairedDevice: device,
      session: deps.session,
      navigator,
      subscribeRouteChanges: (listener) => {
        routeListener = listener;
        return () => (routeListener = () => undefined);
      },
      debugLog: (line) => deps.debugLog(line),
    });
  const home = newHome();
  return {
    home,
    newHome,
    deps,
    services,
    // What waits in the intake store for the share screen to take.
    waiting: () => [...services.intake.waitingFiles],
    session,
    store,
    state,
    navigator,
    confirmations,
    deliver: (files: SharedMediaFile[]) => onFiles(files),
    failStream: (error: Error) => onStreamError(error),
    routeChanged: () => routeListener(),
    dialogsChanged: () => dialogListener(),
  };
}

describe('the pairing status check', () => {
  it.each<[string, StatusAnswer, unknown[] | null]>([
    [
      'PENDING',
      answered(200, { status: 'PENDING' }),
      ['/loginConfirmation', { pairedDevice: device.toJson() }],
    ],
    ['ACCEPTED', answered(200, { status: 'ACCEPTED' }), null],
    ['REJECTED', answered(200, { status: 'REJECTED' }), ['/login']],
    ['a lower-case look-alike', answered(200, { status: 'pending' }), null],
    ['an unknown status', answered(200, { status: 'EXPIRED' }), null],
    ['an unreadable body', answered(200, '<html>'), null],
    ['status 500 saying ACCEPTED', answered(500, { status: 'ACCEPTED' }), ['/login']],
    ['no network', NetworkResponse.offline(), ['/login']],
  ])('%s', async (_name, answer, expected) => {
    const s = setUp({ getPairStatus: jest.fn(async () => answer) });
    s.home.start();
    await flush();

    expect(s.deps.getPairStatus).toHaveBeenCalledWith('uid-7');
    if (expected === null) expect(s.navigator.replace).not.toHaveBeenCalled();
    else expect(s.navigator.replace.mock.calls).toEqual([expected]);
    // The check never touches what is stored.
    expect([...s.store.entries.keys()]).toEqual(['pairing', 'token']);
  });

  it('ignores an answer that arrives after the screen has gone', async () => {
    let answer: (value: StatusAnswer) => void = () => undefined;
    const s = setUp({ getPairStatus: () => new Promise((resolve) => (answer = resolve)) });
    s.home.start();
    s.home.stop();
    answer(answered(200, { status: 'REJECTED' }));
    await flush();
    expect(s.navigator.replace).not.toHaveBeenCalled();
    expect(s.session.stop).toHaveBeenCalled();
  });

  it('runs again when a screen or dialog opens above home and when it closes', async () => {
    const s = setUp();
    s.home.start();
    await flush();
    expect(s.deps.getPairStatus).toHaveBeenCalledTimes(1);

    s.state.focused = false; // the share screen opens
    s.routeChanged();
    s.state.dialogOpen = true; // a dialog of the share screen: home stays covered
    s.dialogsChanged();
    s.state.dialogOpen = false;
    s.dialogsChanged();
    s.state.focused = true; // back on home
    s.routeChanged();
    s.state.dialogOpen = true; // a dialog over home
    s.dialogsChanged();
    s.state.dialogOpen = false;
    s.dialogsChanged();
    await flush();
    expect(s.deps.getPairStatus).toHaveBeenCalledTimes(5);
  });
});

describe('files from the share sheet', () => {
  const files = [sharedFile('/pics/a.jpg'), sharedFile('/pics/b.png')];

  it('opens the share screen for a delivered list while home is on top', () => {
    const s = setUp();
    s.home.start();
    s.deliver(files);
    expect(s.navigator.push.mock.calls).toEqual([['/share']]);
    expect(s.waiting()).toEqual(files);
  });

  it.each([
    ['an empty list', [], {}],
    ['a list while a dialog is open', files, { dialogOpen: true }],
    ['a list while another screen is on top', files, { focused: false }],
  ])('drops %s', (_name, list, cover) => {
    const s = setUp();
    s.home.start();
    Object.assign(s.state, cover);
    s.deliver(list);
    expect(s.navigator.push).not.toHaveBeenCalled();
    expect(s.waiting()).toEqual([]);
  });

  it.each([
    ['a lone text file', [sharedFile('/docs/notes.txt')]],
    ['a GIF and a PDF', [sharedFile('/a.gif'), sharedFile('/b.pdf')]],
  ])('tells on home, with no share screen, when %s holds no picture', (_name, list) => {
    const s = setUp();
    s.home.start();
    s.deliver(list);
    expect(s.navigator.push).not.toHaveBeenCalled();
    expect(s.waiting()).toEqual([]);
    const t = new AppLocalizationsEn();
    expect(s.deps.showInformationDialog).toHaveBeenCalledWith({
      title: '',
      message: t.noCompatibleImagesMessage,
      button: t.okButton,
    });
  });

  it('opens the share screen when a picture comes among other files, and for a HEIC one', () => {
    const s = setUp();
    s.home.start();
    s.deliver([sharedFile('/notes.txt'), sharedFile('/IMG_1.HEIC')]);
    expect(s.navigator.push.mock.calls).toEqual([['/share']]);
    expect(s.deps.showInformationDialog).not.toHaveBeenCalled();
  });

  it('opens the share screen for the list the app was started with', async () => {
    const s = setUp({ getInitialSharedFiles: async () => files });
    s.home.start();
    await flush();
    expect(s.navigator.push.mock.calls).toEqual([['/share']]);
    expect(s.waiting()).toEqual(files);
  });

  it('opens the share screen on start for files that came while no home listened', () => {
    const s = setUp();
    // A share made on the sign-in screens waits in the intake store.
    s.services.intake.follow();
    s.deliver(files);
    s.home.start();
    expect(s.navigator.push.mock.calls).toEqual([['/share']]);
    expect(s.waiting()).toEqual(files);
  });

  it('only logs a stream error and keeps listening', () => {
    const s = setUp();
    s.home.start();
    s.failStream(new Error('intent broken'));
    expect(s.deps.debugLog).toHaveBeenCalledWith('getIntentDataStream error: intent broken');
    s.deliver(files);
    expect(s.navigator.push).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the screen has gone', () => {
    const s = setUp();
    s.home.start();
    s.home.stop();
    s.deliver(files);
    expect(s.navigator.push).not.toHaveBeenCalled();
  });
});

describe('while the share screen it opened is on its way', () => {
  const first = [sharedFile('/pics/a.jpg')];
  const second = [sharedFile('/pics/b.jpg')];

  // The stack makes the pushed route the top one at once; its blur event comes after.
  function opening() {
    const s = setUp();
    s.navigator.push.mockImplementation(() => {
      s.state.focused = false;
    });
    return s;
  }

  it('keeps what arrives meanwhile for that screen, in order, and opens no other', () => {
    const s = opening();
    s.home.start();
    s.deliver(first);
    s.deliver(second);
    expect(s.navigator.push).toHaveBeenCalledTimes(1);
    expect(s.waiting()).toEqual([...first, ...second]);
  });

  it("keeps the files through React's second start of home, which opens nothing more", () => {
    const s = opening();
    s.services.intake.follow();
    s.deliver(first);
    s.home.start();
    s.home.stop();
    s.newHome().start();
    expect(s.navigator.push).toHaveBeenCalledTimes(1);
    expect(s.waiting()).toEqual(first);
  });

  it('forgets them once home is on top again before the screen took them', () => {
    const s = opening();
    s.home.start();
    s.deliver(first);
    s.routeChanged();
    // The screen was left while its code still loaded.
    s.state.focused = true;
    s.routeChanged();
    expect(s.waiting()).toEqual([]);
    s.deliver(second);
    expect(s.navigator.push).toHaveBeenCalledTimes(2);
    expect(s.waiting()).toEqual(second);
  });
});

describe('sign-out', () => {
  async function confirmSignOut(s: ReturnType<typeof setUp>, answer: boolean | 'barrier') {
    s.home.start();
    s.home.openMenu();
    s.home.onLogoutButtonClicked();
    expect(s.home.menuOpen).toBe(false);
    expect(s.confirmations).toHaveLength(1);
    expect(s.confirmations[0].texts).toEqual([
      'Cancel',
      'Confirm',
      'This will unlink your device from Vistelle on your 3D Tablet. Are you sure you want to log out?',
      'Sign out',
    ]);
    // A tap on the barrier closes the dialog without calling back.
    if (answer !== 'barrier') s.confirmations[0].callback(answer);
    await flush();
    await flush();
  }

  function expectStillSignedIn(s: ReturnType<typeof setUp>) {
    expect(s.store.entries.has('pairing')).toBe(true);
    expect(s.navigator.replace).not.toHaveBeenCalledWith('/login');
  }

  it.each<[string, boolean | 'barrier']>([
    ['cancel', false],
    ['a tap outside the dialog', 'barrier'],
  ])('does nothing on %s', async (_name, answer) => {
    const s = setUp();
    await confirmSignOut(s, answer);
    expect(s.deps.isNetworkAvailable).not.toHaveBeenCalled();
    expect(s.deps.mutate).not.toHaveBeenCalled();
    expectStillSignedIn(s);
  });

  it('shows the no-internet notice when offline and sends nothing', async () => {
    const s = setUp({ isNetworkAvailable: async () => false });
    await confirmSignOut(s, true);
    expect(s.deps.showInformationDialog).toHaveBeenCalledWith({
      title: 'No Internet Connection',
      message: "Make sure you're connected to the internet and try again.",
      button: 'OK',
    });
    expect(s.deps.mutate).not.toHaveBeenCalled();
    expectStillSignedIn(s);
  });

  it.each<[string, RawAnswer]>([
    ['accepted by the server', { data: { logoutPairedDeviceUser: null }, error: null }],
    ['refused with an error code', { data: null, error: CODE_ERROR }],
  ])('signs out locally when %s: the pairing and its token go', async (_name, outcome) => {
    const s = setUp({ mutate: jest.fn(async () => outcome) });
    await confirmSignOut(s, true);
    expect(s.deps.mutate).toHaveBeenCalledWith(CLIENT, {
      mutation: LOGOUT_DEVICE_MUTATION_DOCUMENT,
      variables: {},
    });
    expect([...s.store.entries.keys()]).toEqual([]);
    expect(s.navigator.replace).toHaveBeenCalledWith('/login');
    expect(s.deps.showToast).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Fakes>, unknown]>([
    [
      'any other failure',
      { mutate: async () => ({ data: null, error: 'socket closed' }) },
      'socket closed',
    ],
    [
      'a client that could not be built',
      {
        session: {
          start: () => undefined,
          stop: () => undefined,
          whenClientReady: () => Promise.reject(new Error('no store')),
        },
      },
      new Error('no store'),
    ],
  ])('reports %s, shows the toast and stays signed in', async (_name, overrides, reported) => {
    const s = setUp(overrides);
    await confirmSignOut(s, true);
    expect(s.deps.recordNonFatalException).toHaveBeenCalledWith(reported, LOGOUT_FAILURE_REASON);
    expect(s.deps.showToast).toHaveBeenCalledWith('An unexpected error occurred');
    expectStillSignedIn(s);
  });
});

describe('the version line', () => {
  it('is read once and kept', async () => {
    const s = setUp();
    s.home.start();
    await flush();
    void s.home.populateVersionNumber();
    await flush();
    expect(s.home.packageVersion).toBe('1.2.3');
    expect(s.deps.getPackageVersion).toHaveBeenCalledTimes(1);
  });
});

describe('choosing pictures in the app', () => {
  function withPicker(choosePictures: () => Promise<SharedMediaFile[]>) {
    const s = setUp({ choosePictures });
    s.home.start();
    return s;
  }

  it('opens the share screen with the chosen pictures, and nothing on a cancel', async () => {
    const chosen = [sharedFile('/cache/ImagePicker/a.jpg', 'image/jpeg')];
    const s = withPicker(jest.fn().mockResolvedValueOnce(chosen).mockResolvedValueOnce([]));
    await s.home.choosePictures();
    await s.home.choosePictures();
    expect(s.navigator.push.mock.calls).toEqual([['/share']]);
    expect(s.waiting()).toEqual(chosen);
  });

  it('answers a picker failure with the error toast and stays', async () => {
    const s = withPicker(() => Promise.reject(new Error('no view controller')));
    await s.home.choosePictures();
    expect(s.deps.showToast).toHaveBeenCalledWith('An unexpected error occurred');
    expect(s.navigator.push).not.toHaveBeenCalled();
  });

  it('opens one picker at a time', async () => {
    let answer: (files: SharedMediaFile[]) => void = () => undefined;
    const choose = jest.fn(() => new Promise<SharedMediaFile[]>((resolve) => (answer = resolve)));
    const s = withPicker(choose);
    const first = s.home.choosePictures();
    void s.home.choosePictures();
    answer([sharedFile('/cache/b.png')]);
    await first;
    expect(choose).toHaveBeenCalledTimes(1);
    expect(s.navigator.push).toHaveBeenCalledTimes(1);
  });
});
