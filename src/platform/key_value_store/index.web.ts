// The browser has no secure store, so every key, secure or not, lives
// in localStorage under the same key text (where AsyncStorage keeps it on the web as well).
// localStorage answers at once, so the store is read whole without a round of promises and the
// storage library stays out of the start bundle.
import { MirroredKeyValueStore } from './mirrored_store';
import type { KeyValueStore, StorageBackend, KeyValueStoreFacility } from './types';

export type { KeyValueStore } from './types';

const localStorageBackend: StorageBackend = {
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

function readAll(storage: Storage): Map<string, string> {
  const entries = new Map<string, string>();
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null) entries.set(key, value);
  }
  return entries;
}

// A browser that refuses storage (some private modes throw on access) fails the open, as
// AsyncStorage did.
export async function openKeyValueStore(secureKeys: readonly string[]): Promise<KeyValueStore> {
  void secureKeys;
  return new MirroredKeyValueStore(readAll(window.localStorage), () => localStorageBackend);
}

export const keyValueStore = { openKeyValueStore } satisfies KeyValueStoreFacility;
