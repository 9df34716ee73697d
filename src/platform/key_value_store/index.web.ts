// Loaded in the web build: the browser has no secure store, so every key, secure or not, lives
// in AsyncStorage (localStorage), under the same key text.
import { asyncStorageBackend, loadAsyncStorage } from './async_storage_backend';
import { MirroredKeyValueStore } from './mirrored_store';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

export async function openKeyValueStore(secureKeys: readonly string[]): Promise<KeyValueStore> {
  void secureKeys;
  const entries = await loadAsyncStorage();
  return new MirroredKeyValueStore(entries, () => asyncStorageBackend);
}
