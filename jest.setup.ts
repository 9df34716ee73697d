// Every native module the app calls is replaced by a fake that behaves like its native code
// (src/test_support/native/). A test file may still declare its own jest.mock for a module.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// AsyncStorage: its own in-memory mock, so writes are visible to later reads.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// jest.mock factories may not close over imports, hence the requires.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-community/netinfo', () => require('./src/test_support/native/netinfo'));
jest.mock('expo-notifications', () => require('./src/test_support/native/notifications'));
jest.mock('expo-screen-orientation', () => require('./src/test_support/native/screen_orientation'));
jest.mock('expo-secure-store', () => require('./src/test_support/native/secure_store'));
jest.mock('expo-file-system', () => require('./src/test_support/native/file_system'));
jest.mock('expo-share-intent', () => require('./src/test_support/native/share_intent'));
jest.mock('expo-image-manipulator', () => require('./src/test_support/native/image_manipulator'));
jest.mock('expo-splash-screen', () => require('./src/test_support/native/splash_screen'));
jest.mock('@kesha-antonov/react-native-background-downloader', () =>
  require('./src/test_support/native/background_downloader'),
);
jest.mock('./src/platform/share_transfer/native_module', () =>
  require('./src/test_support/native/share_transfer'),
);
/* eslint-enable @typescript-eslint/no-require-imports */
