// Plain entries in AsyncStorage, secrets in the system's secure store
// (Keychain / Keystore), both read whole into memory when the store opens.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { asyncStorageBackend, loadAsyncStorage } from './async_storage_backend';
import { isUnreadableForGood } from './unreadable_secret';
import { MirroredKeyValueStore } from './mirrored_store';
import type { KeyValueStore, StorageBackend, KeyValueStoreFacility } from './types';

export type { KeyValueStore } from './types';

// On iOS the Keychain item stays on this device: no backup or device transfer carries it. An
// existing item is overwritten with this accessibility too (Android ignores the option).
const SECRET_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const secureBackend: StorageBackend = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value, SECRET_OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, SECRET_OPTIONS),
};

export { isUnreadableForGood } from './unreadable_secret';

export class SecretUnavailableError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`The secure store could not read "${key}" now`);
    this.name = 'SecretUnavailableError';
    this.cause = cause;
  }
}

// An item unreadable for good must not stop the app from starting: it reads as absent and its
// remains are cleared. Any other failure fails the open, so the start offers Retry instead of
// running on as if the token had never been stored (which would end the pairing).
async function readSecret(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key, SECRET_OPTIONS);
  } catch (error) {
    if (!isUnreadableForGood(error)) throw new SecretUnavailableError(key, error);
    await SecureStore.deleteItemAsync(key, SECRET_OPTIONS).catch(() => undefined);
    return null;
  }
}

export async function openKeyValueStore(secureKeys: readonly string[]): Promise<KeyValueStore> {
  const secure = new Set(secureKeys);
  const entries = await loadAsyncStorage();
  for (const key of secure) {
    if (entries.has(key)) {
      // A secret never stays in plain storage, whatever put it there.
      entries.delete(key);
      await AsyncStorage.removeItem(key).catch(() => undefined);
    }
    const value = await readSecret(key);
    if (typeof value === 'string') entries.set(key, value);
  }
  return new MirroredKeyValueStore(entries, (key) =>
    secure.has(key) ? secureBackend : asyncStorageBackend,
  );
}

export const keyValueStore = { openKeyValueStore } satisfies KeyValueStoreFacility;
