// The start on a phone with the native fakes' device rules switched on; shared by the iOS and
// Android test files. The mocks below are hoisted above this module's imports.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStart } from '@/app_start';
import { defaultStartupSteps } from '@/main';
import { openKeyValueStore } from '@/platform/key_value_store';
import { orientationFake } from '@/test_support/native/screen_orientation';
import { secureStoreFake } from '@/test_support/native/secure_store';
import { splashFake } from '@/test_support/native/splash_screen';
import { SECURE_PREFERENCE_KEYS } from '@/common/preferences';

// The frame is tested on its own; this stand-in draws its first screen at once.
jest.mock('@/app', () => jest.requireActual('@/test_support/first_screen_stand_in'));
jest.mock(
  '@/platform/build_settings',
  () => jest.requireActual('@/test_support/first_screen_stand_in').devBuildSettings,
);
const mockReports: { message: string; reason: string }[] = [];
jest.mock('@/platform/crash_reporter', () => ({
  crashReporter: {
    init: () => undefined,
    recordNonFatal: async (report: { message: string; reason: string }) => {
      mockReports.push(report);
    },
  },
}));

/** A start of its own, opening the store afresh each run (the app's cache keeps a good open). */
function freshStart() {
  return createAppStart((handOver) => ({
    ...defaultStartupSteps(handOver),
    openPreferences: () => openKeyValueStore(SECURE_PREFERENCE_KEYS),
  }));
}

export function phoneStartCases(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  it('on a device that refuses upside-down, starts with the lock it supports', async () => {
    orientationFake.device.hasHomeIndicator = true;
    orientationFake.device.noActivity = true;
    const { Root, main } = freshStart();
    render(<Root />);
    await act(async () => {
      const done = main();
      await jest.advanceTimersByTimeAsync(1000);
      await done;
    });
    expect(screen.getByText('first screen /tutorial')).toBeTruthy();
    expect(splashFake.state.visible).toBe(false);
  });

  it('a secure store that throws ends on the error screen; Retry starts once it answers', async () => {
    secureStoreFake.items.set('shared.pref.custom.token', { value: 't', accessible: 6 });
    secureStoreFake.device.locked = true;
    secureStoreFake.device.keystoreFails = true;
    const { Root, main } = freshStart();
    render(<Root />);
    await act(async () => {
      await main().catch(() => undefined);
    });
    expect(splashFake.state.visible).toBe(false);
    const retry = screen.getByTestId('error_screen_retry');
    expect(screen.getByText('Sendora could not start')).toBeTruthy();
    expect(mockReports.map((r) => r.reason)).toContain('Start-up failed');

    secureStoreFake.device.locked = false;
    secureStoreFake.device.keystoreFails = false;
    await act(async () => {
      fireEvent.press(retry);
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('first screen /tutorial')).toBeTruthy();
    expect(secureStoreFake.items.get('shared.pref.custom.token')?.value).toBe('t');
  });

  it('a step that never settles lets the splash go within 10 s, on the error screen', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementation(() => new Promise(() => undefined));
    orientationFake.device.neverAnswers = true;
    const { Root, main } = freshStart();
    render(<Root />);
    await act(async () => {
      void main().catch(() => undefined);
      await jest.advanceTimersByTimeAsync(9_999);
    });
    expect(screen.getByTestId('error_screen_retry')).toBeTruthy();
    expect(splashFake.state.visible).toBe(false);
  });

  it('Retry after a hung step shows the splash colour and a spinner until the start is done', async () => {
    const hang = jest
      .spyOn(AsyncStorage, 'getAllKeys')
      .mockImplementation(() => new Promise(() => undefined));
    const { Root, main } = freshStart();
    render(<Root />);
    await act(async () => {
      void main().catch(() => undefined);
      await jest.advanceTimersByTimeAsync(9_999);
    });
    hang.mockRestore();
    // The store answers slowly this time.
    const slow = jest
      .spyOn(AsyncStorage, 'getAllKeys')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve([]), 2000)));
    await act(async () => {
      fireEvent.press(screen.getByTestId('error_screen_retry'));
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('starting_again')).toBeTruthy();
    expect(screen.getByLabelText('Starting Sendora')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('first screen /tutorial')).toBeTruthy();
    slow.mockRestore();
  });
}
