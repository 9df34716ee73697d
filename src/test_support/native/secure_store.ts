// expo-secure-store as its native modules behave (SDK 58): the Keychain on iOS, Keystore-
// encrypted shared preferences on Android.
import { Platform } from 'react-native';

import { FakeNativeError } from './native_error';

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export interface SecureStoreOptions {
  keychainService?: string;
  keychainAccessible?: number;
  requireAuthentication?: boolean;
}

interface Item {
  value: string;
  accessible: number;
}

const items = new Map<string, Item>();
const device = {
  /** iOS: the phone is locked, so items kept "when unlocked" cannot be read or written. */
  locked: false,
  /** Android: the Keystore does not answer (it is still starting, or busy). */
  keystoreFails: false,
  /** A delete is refused: iOS SecItemDelete answers a failure, Android cannot write the file. */
  deleteRefused: false,
  /**
   * Android: the Keystore fails while decrypting (a GeneralSecurityException that passes, such
   * as a busy keystore daemon); the module reports it as ERR_DECRYPT all the same.
   */
  decryptFails: false,
};
/** Items whose stored form can never be read again. */
const corrupt = new Set<string>();

export const secureStoreFake = {
  device,
  items,
  /** Marks a stored item as unreadable for good (a damaged entry). */
  corrupt(key: string): void {
    corrupt.add(key);
  },
  reset(): void {
    items.clear();
    corrupt.clear();
    device.locked = false;
    device.keystoreFails = false;
    device.deleteRefused = false;
    device.decryptFails = false;
  },
};

const WHEN_UNLOCKED_CLASSES = new Set([WHEN_UNLOCKED, WHEN_UNLOCKED_THIS_DEVICE_ONLY]);

function nativeFailure(call: string, code: string, reason: string): FakeNativeError {
  // expo-modules-core wraps a native exception thrown inside a module function like this.
  return new FakeNativeError(
    code,
    `Calling the '${call}' function has failed\n→ Caused by: ${reason}`,
  );
}

function checkKey(key: string): void {
  // build/SecureStore.js ensureValidKey, before any native call
  if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
}

function lockedOut(item: Item | undefined, call: string): FakeNativeError | null {
  // ios/SecureStoreModule.swift searchKeyChain: SecItemCopyMatching fails with
  // errSecInteractionNotAllowed while the device is locked (ios/SecureStoreExceptions.swift)
  if (Platform.OS !== 'ios' || !device.locked) return null;
  if (item !== undefined && !WHEN_UNLOCKED_CLASSES.has(item.accessible)) return null;
  return nativeFailure(call, 'ERR_KEY_CHAIN', 'User interaction is not allowed.');
}

export async function getItemAsync(
  key: string,
  _options: SecureStoreOptions = {},
): Promise<string | null> {
  checkKey(key);
  const item = items.get(key);
  const locked = lockedOut(item, 'getValueWithKeyAsync');
  if (locked && item !== undefined) throw locked;
  if (item === undefined) return null;
  // android/.../SecureStoreModule.kt getKeyEntryCompat: a Keystore failure is a KeyStoreException
  if (Platform.OS === 'android' && device.keystoreFails) {
    throw nativeFailure(
      'getValueWithKeyAsync',
      'ERR_KEY_STORE',
      'An error occurred when accessing the keystore: unavailable',
    );
  }
  // SecureStoreModule.kt readJSONEncodedItem: catch (e: GeneralSecurityException) → DecryptException
  if (Platform.OS === 'android' && device.decryptFails) {
    throw nativeFailure(
      'getValueWithKeyAsync',
      'ERR_DECRYPT',
      `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: android.security.KeyStoreException: Keystore operation failed`,
    );
  }
  if (corrupt.has(key)) {
    throw Platform.OS === 'ios'
      ? // ios/SecureStoreExceptions.swift errSecDecode
        nativeFailure(
          'getValueWithKeyAsync',
          'ERR_KEY_CHAIN',
          'Unable to decode the provided data.',
        )
      : // android/.../SecureStoreModule.kt readJSONEncodedItem: a stored form it cannot parse
        nativeFailure(
          'getValueWithKeyAsync',
          'ERR_DECRYPT',
          `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Could not parse the encrypted JSON item in SecureStore`,
        );
  }
  return item.value;
}

export async function setItemAsync(
  key: string,
  value: string,
  options: SecureStoreOptions = {},
): Promise<void> {
  checkKey(key);
  const existing = items.get(key);
  const accessible = options.keychainAccessible ?? WHEN_UNLOCKED;
  const locked = lockedOut(existing ?? { value, accessible }, 'setValueWithKeyAsync');
  if (locked) throw locked;
  // ios/SecureStoreModule.swift set: errSecDuplicateItem leads to update(), which keeps the
  // item's accessibility unless the call names one
  const kept = options.keychainAccessible === undefined ? existing?.accessible : undefined;
  items.set(key, { value, accessible: kept ?? accessible });
  corrupt.delete(key);
}

export async function deleteItemAsync(
  key: string,
  _options: SecureStoreOptions = {},
): Promise<void> {
  checkKey(key);
  if (device.deleteRefused) {
    throw Platform.OS === 'ios'
      ? // ios/SecureStoreModule.swift deleteValueWithKeyAsync: a SecItemDelete status other than
        // success or "not found" throws KeyChainException, after all three aliases were tried
        nativeFailure('deleteValueWithKeyAsync', 'ERR_KEY_CHAIN', 'I/O error.')
      : // android/.../SecureStoreModule.kt deleteItemImpl: the preferences were not written
        nativeFailure(
          'deleteValueWithKeyAsync',
          'ERR_DELETE',
          `Could not delete the value for key '${key}' under keychain 'key_v1'. Caused by: Could not delete the item from SecureStore`,
        );
  }
  items.delete(key);
  corrupt.delete(key);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}
