// The entry as the phones' native host meets it: the bundle is evaluated, then "main" is asked for
// at once, while the start-up steps are still running behind the splash screen.
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { AppConfig } from '@/common/app_config';
import { PairedDevice } from '@/common/model/paired_device';
import { RestApi } from '@/common/network/api';
import { NetworkResponse } from '@/common/network/network_response';
import { openPreferences, preferences } from '@/common/preferences';
import type { StartPage } from '@/navigation/start_page';
import { splashFake } from '@/test_support/native/splash_screen';

// The frame is tested on its own; this stand-in draws its first screen at once.
jest.mock('@/app', () => ({
  App: function App(props: { startPage: StartPage; onFirstScreen?: () => void }) {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const { onFirstScreen, startPage } = props;
    useEffect(() => onFirstScreen?.(), [onFirstScreen]);
    return <Text>{`first screen ${startPage.route}`}</Text>;
  },
}));

let mockFinishNotifications: (() => void) | null = null;
let mockFailNotifications: ((error: Error) => void) | null = null;
jest.mock('@/notification/notification_service', () => ({
  notificationsPlugin: {},
  NotificationService: jest.fn().mockImplementation(() => ({
    init: () =>
      new Promise<void>((resolve, reject) => {
        mockFinishNotifications = resolve;
        mockFailNotifications = reject;
      }),
  })),
}));

const mockRecordNonFatal = jest.fn((_report: { message: string; reason: string }) =>
  Promise.resolve(),
);
jest.mock('@/platform/crash_reporter', () => ({
  crashReporter: { init: jest.fn(), recordNonFatal: mockRecordNonFatal },
}));

jest.mock('@/platform/orientation', () => ({ lockPortrait: () => Promise.resolve() }));
jest.mock(
  '@/platform/build_settings',
  () => jest.requireActual('@/test_support/first_screen_stand_in').devBuildSettings,
);

/** Evaluates the entry module and returns the component it registered as "main". */
function evaluateEntry(): ComponentType {
  const registered: Record<string, () => ComponentType> = {};
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((key: string, provider: () => ComponentType) => {
      registered[key] = provider;
      return key;
    });
  // Evaluated here, after the spy is in place, as the native host would load the bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  const provider = registered.main;
  if (provider === undefined) throw new Error('nothing was registered as "main"');
  return provider();
}

/** Lets the start-up steps before the notifications step run. */
async function untilNotificationsAsked(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10 && mockFinishNotifications === null; i += 1) await Promise.resolve();
  });
  expect(mockFinishNotifications).not.toBeNull();
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// One process per file: the entry is evaluated once, and the failing start must come first,
// before anything is configured.
describe('the entry module', () => {
  let Main: ComponentType;

  it('registers "main" at evaluation, keeps the splash while a step runs, and goes on without notifications', async () => {
    Main = evaluateEntry();
    expect(splashFake.state.autoHidePrevented).toBe(true);
    render(<Main />);
    await untilNotificationsAsked();
    expect(screen.toJSON()).toBeNull();
    expect(splashFake.state.visible).toBe(true);
    const refusal = new Error('notifications refused');

    await act(async () => mockFailNotifications?.(refusal));

    expect(await screen.findByText('first screen /tutorial')).toBeTruthy();
    expect(mockRecordNonFatal).toHaveBeenCalledWith({
      message: String(refusal),
      reason: 'Start-up step skipped: initNotifications',
    });
    expect(AppConfig.getInstance().apiBaseUrl).toBe('127.0.0.1:8443');
    expect(splashFake.state).toMatchObject({ visible: false, hideCalls: 1 });
  });

  it('draws nothing while a second start runs, then the first screen', async () => {
    mockFinishNotifications = null;
    const { main } = jest.requireActual<typeof import('./src/main')>('./src/main');
    const started = main();
    render(<Main />);
    await untilNotificationsAsked();
    expect(screen.queryByText(/first screen/)).toBeNull();

    await act(async () => {
      mockFinishNotifications?.();
      await started;
    });

    expect(await screen.findByText('first screen /tutorial')).toBeTruthy();
  });

  it('sends the cancel of a pending pairing once, from start-up, however often the root is drawn', async () => {
    const cancelPair = jest
      .spyOn(RestApi, 'cancelPair')
      .mockResolvedValue(NetworkResponse.answered({ statusCode: 200, headers: {}, body: '{}' }));
    const store = await openPreferences();
    preferences.set(
      store,
      'pairedDevice',
      PairedDevice.fromJson({
        deviceUid: 'uid-9',
        deviceName: 'Pixel',
        email: 'jane@example.com',
        status: 'PENDING',
        pincode: '123456',
        createdAt: 1,
      }),
    );
    mockFinishNotifications = null;
    const { main } = jest.requireActual<typeof import('./src/main')>('./src/main');
    const started = main();
    await untilNotificationsAsked();
    await act(async () => {
      mockFinishNotifications?.();
      await started;
    });

    // Strict mode draws twice and runs effects twice; nothing of that may send again.
    render(
      <StrictMode>
        <Main />
      </StrictMode>,
    );
    expect(await screen.findByText('first screen /login')).toBeTruthy();
    expect(cancelPair.mock.calls).toEqual([['uid-9']]);
    expect(preferences.get(store, 'pairedDevice')).toBeNull();
  });
});
