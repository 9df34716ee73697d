// Loaded on Android and iOS: plain entries in AsyncStorage, secrets in the system's secure store
// (Keychain / Keystore), both read whole into memory when the store opens.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { asyncStorageBackend, loadAsyncStorage } from './async_storage_backend';
import { MirroredKeyValueStore } from './mirrored_store';
import type { KeyValueStore, StorageBackend } from './types';

export type { KeyValueStore } from './types';

const secureBackend: StorageBackend = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

// A secret the system can no longer decrypt (keys lost after a restore, for instance) must not
// stop the app from starting: it reads as absent and its remains are cleared.
async function readSecret(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    await SecureStore.deleteItemAsync(key).catch(() => undefined);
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
