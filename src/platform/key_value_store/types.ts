// Shared surface of the key-value store (every runtime).

/** Synchronous reads from memory; writes change memory at once and reach disk later. */
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** Called with the key (never the value) of each write that did not reach the disk. */
  onWriteFailed(listener: WriteFailureListener): void;
}

export type WriteFailureListener = (key: string, error: unknown) => void;

/** Where one key's value is kept on disk. */
export interface StorageBackend {
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeyValueStoreFacility {
  /** Opens the store with these keys kept in the secure store where there is one. */
  readonly openKeyValueStore: (secureKeys: readonly string[]) => Promise<KeyValueStore>;
}
