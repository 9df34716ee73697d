// Plain logic shared by every runtime: the in-memory mirror in front of the disk storage.
import type { KeyValueStore, StorageBackend, WriteFailureListener } from './types';

const TRUE = 'true';
const FALSE = 'false';

// Values are kept as plain text on disk (flags as "true"/"false"), so the stored entries stay
// readable with the platform's own tools and the same under every key-value library.
export class MirroredKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;
  private readonly backendFor: (key: string) => StorageBackend;
  private tail: Promise<void> = Promise.resolve();
  private writeFailed: WriteFailureListener = () => undefined;

  constructor(entries: ReadonlyMap<string, string>, backendFor: (key: string) => StorageBackend) {
    this.entries = new Map(entries);
    this.backendFor = backendFor;
  }

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const raw = this.entries.get(key);
    if (raw === TRUE) return true;
    if (raw === FALSE) return false;
    return null;
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
    this.persist((backend) => backend.setItem(key, value), key);
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? TRUE : FALSE);
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.persist((backend) => backend.removeItem(key), key);
  }

  onWriteFailed(listener: WriteFailureListener): void {
    this.writeFailed = listener;
  }

  /** Settles once every write started so far has reached the disk or failed. */
  flush(): Promise<void> {
    return this.tail;
  }

  // Writes run one after another so that the last write of a key is also the last on disk.
  // Nobody waits for them: memory keeps the value for this run, and a failure is handed to the
  // listener so that it is seen.
  private persist(write: (backend: StorageBackend) => Promise<void>, key: string): void {
    const backend = this.backendFor(key);
    this.tail = this.tail
      .then(() => write(backend))
      .catch((error: unknown) => {
        try {
          this.writeFailed(key, error);
        } catch {
          // A failing listener must not stop the writes after it.
        }
      });
  }
}
