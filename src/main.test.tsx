import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';

import { MyApp } from './app';
import { AppConfig } from '@/common/app_config';
import { main } from './main';
import { getSharedPrefHandle } from '@/util/shared_preferences';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The frame itself is tested on its own; here only its hand-over to the toolkit matters.
jest.mock('./app', () => ({ MyApp: function MyApp() {} }));

const mockNotificationsInit = jest.fn<Promise<void>, []>();
jest.mock('@/notification/notification_service', () => ({
  notificationsPlugin: {},
  NotificationService: jest.fn().mockImplementation(() => ({ init: mockNotificationsInit })),
}));

const mockLockPortrait = jest.fn<Promise<void>, []>();
jest.mock('@/platform/orientation', () => ({ lockPortrait: () => mockLockPortrait() }));

jest.mock('@/platform/build_settings', () => ({
  getBuildSettings: () => ({
    flavor: 'dev',
    apiHosts: { dev: '127.0.0.1:8443', qa: '', prod: '' },
    apiSecret: '',
    probeHost: '127.0.0.1',
    version: '1.0.0',
  }),
}));

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockNotificationsInit.mockResolvedValue(undefined);
  mockLockPortrait.mockResolvedValue(undefined);
});

// One process per test file: the failing start must come first, before anything is configured.
describe('main', () => {
  it('with notifications failing, opens no preferences and registers no root', async () => {
    mockNotificationsInit.mockRejectedValueOnce(new Error('notifications refused'));
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');

    await expect(main()).rejects.toThrow('notifications refused');

    expect(getAllKeys).not.toHaveBeenCalled();
    expect(() => getSharedPrefHandle()).toThrow();
    expect(() => AppConfig.getInstance()).toThrow();
    expect(mockLockPortrait).not.toHaveBeenCalled();
    expect(registerRootComponent).not.toHaveBeenCalled();
  });

  it('opens the store, configures the flavour, locks portrait, then registers MyApp', async () => {
    await AsyncStorage.setItem('shared.pref.seen.tutorial', 'true');

    await main();

    expect(getSharedPrefHandle().getBool('shared.pref.seen.tutorial')).toBe(true);
    expect(AppConfig.getInstance().flavorName).toBe('development');
    expect(AppConfig.getInstance().apiBaseUrl).toBe('127.0.0.1:8443');
    expect(mockLockPortrait).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  });
});
