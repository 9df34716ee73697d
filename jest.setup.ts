// Stubs for native modules that have no JavaScript implementation under Jest.
// Each stub says why it is here; tests that need stored values use in-memory fakes.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// AsyncStorage: its own in-memory mock, so writes are visible to later reads.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// NetInfo: the package's own Jest mock (fetch answers "cellular"; tests override it).
// jest.mock factories may not close over imports, hence the require.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// expo-notifications: its native half is absent here; permission granted, scheduling recorded.
// Tests of the notification facility itself declare their own answers.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => '7816'),
}));
