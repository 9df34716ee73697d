// Default surface of the key-value store; Android/iOS load index.native.ts, the web index.web.ts.
// Without a secure store every key, secure or not, lives in AsyncStorage.
import { asyncStorageBackend, loadAsyncStorage } from './async_storage_backend';
import { MirroredKeyValueStore } from './mirrored_store';
import type { KeyValueStore, KeyValueStoreFacility } from './types';

export type { KeyValueStore } from './types';

export async function openKeyValueStore(secureKeys: readonly string[]): Promise<KeyValueStore> {
  void secureKeys;
  const entries = await loadAsyncStorage();
  return new MirroredKeyValueStore(entries, () => asyncStorageBackend);
}

export const keyValueStore = { openKeyValueStore } satisfies KeyValueStoreFacility;
