import { FakeNativeError } from '@/test_support/native/native_error';
import { isUnreadableForGood } from './unreadable_secret';

const decrypt = (cause: string) =>
  new FakeNativeError(
    'ERR_DECRYPT',
    `Calling the 'getValueWithKeyAsync' function has failed\n→ Caused by: Could not decrypt the value for key 'k' under keychain 'key_v1'. Caused by: ${cause}`,
  );

// The messages are those of expo-secure-store's SecureStoreModule.kt (Android) and
// SecureStoreExceptions.swift (iOS).
describe('which secure-store failures lose the secret for good', () => {
  it.each<[string, unknown, boolean]>([
    [
      'Android: damaged JSON',
      decrypt('Could not parse the encrypted JSON item in SecureStore: x'),
      true,
    ],
    ['Android: no scheme', decrypt('Could not find the encryption scheme used for key: k'), true],
    [
      'Android: unknown scheme',
      decrypt('The item for key k in SecureStore has an unknown encoding scheme z'),
      true,
    ],
    [
      'Android: a busy Keystore',
      decrypt('android.security.KeyStoreException: Keystore operation failed'),
      false,
    ],
    ['Android: user not authenticated', decrypt('User not authenticated'), false],
    [
      'Android: a Keystore lookup',
      new FakeNativeError('ERR_KEY_STORE', 'An error occurred when accessing the keystore: x'),
      false,
    ],
    [
      'iOS: undecodable data',
      new FakeNativeError('ERR_KEY_CHAIN', 'Unable to decode the provided data.'),
      true,
    ],
    [
      'iOS: locked phone',
      new FakeNativeError('ERR_KEY_CHAIN', 'User interaction is not allowed.'),
      false,
    ],
    [
      'a look-alike without the code',
      new Error('Could not parse the encrypted JSON item in SecureStore'),
      false,
    ],
    ['a plain string', 'ERR_DECRYPT', false],
    ['nothing', null, false],
  ])('%s', (_name, error, forGood) => {
    expect(isUnreadableForGood(error)).toBe(forGood);
  });
});
