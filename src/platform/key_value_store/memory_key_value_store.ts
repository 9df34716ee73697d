// Plain logic for tests on every runtime: a store whose "disk" is a Map the test can inspect.
import { MirroredKeyValueStore } from './mirrored_store';
import type { StorageBackend } from './types';

export class MemoryDisk implements StorageBackend {
  readonly items = new Map<string, string>();

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}

export function createMemoryKeyValueStore(
  initial: Readonly<Record<string, string>> = {},
  disk: StorageBackend = new MemoryDisk(),
): MirroredKeyValueStore {
  return new MirroredKeyValueStore(new Map(Object.entries(initial)), () => disk);
}
