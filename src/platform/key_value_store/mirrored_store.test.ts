import { MemoryDisk, createMemoryKeyValueStore } from './memory_key_value_store';
import { MirroredKeyValueStore } from './mirrored_store';
import type { StorageBackend } from './types';

/** A disk whose writes finish only when the test lets them, to show ordering. */
class GatedDisk implements StorageBackend {
  readonly items = new Map<string, string>();
  readonly started: string[] = [];
  private gates: (() => void)[] = [];

  setItem(key: string, value: string): Promise<void> {
    this.started.push(`set ${key}=${value}`);
    return new Promise((resolve) => {
      this.gates.push(() => {
        this.items.set(key, value);
        resolve();
      });
    });
  }

  async removeItem(key: string): Promise<void> {
    this.started.push(`remove ${key}`);
    this.items.delete(key);
  }

  openNext(): void {
    this.gates.shift()?.();
  }
}

describe('MirroredKeyValueStore', () => {
  it('answers reads from memory at once, before the disk has the value', () => {
    const disk = new GatedDisk();
    const store = new MirroredKeyValueStore(new Map(), () => disk);
    store.setString('a', 'one');
    store.setBool('b', true);
    expect(store.getString('a')).toBe('one');
    expect(store.getBool('b')).toBe(true);
    expect(disk.items.size).toBe(0);
  });

  it('writes to disk one after another, so the last write of a key wins', async () => {
    const disk = new GatedDisk();
    const store = new MirroredKeyValueStore(new Map(), () => disk);
    store.setString('k', 'first');
    store.setString('k', 'second');
    await Promise.resolve();
    expect(disk.started).toEqual(['set k=first']);
    disk.openNext();
    await new Promise((resolve) => setImmediate(resolve));
    disk.openNext();
    await store.flush();
    expect(disk.items.get('k')).toBe('second');
    expect(disk.started).toEqual(['set k=first', 'set k=second']);
  });

  it('keeps the value in memory, tells the failed key and goes on writing when a disk write fails', async () => {
    let failNext = true;
    const disk = new MemoryDisk();
    const flaky: StorageBackend = {
      setItem: (key, value) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk full'));
        }
        return disk.setItem(key, value);
      },
      removeItem: (key) => disk.removeItem(key),
    };
    const store = new MirroredKeyValueStore(new Map(), () => flaky);
    const failures: [string, unknown][] = [];
    store.onWriteFailed((key, error) => failures.push([key, error]));
    store.setString('lost', 'x');
    store.setString('kept', 'y');
    await store.flush();
    expect(failures).toEqual([['lost', new Error('disk full')]]);
    expect(store.getString('lost')).toBe('x');
    expect(disk.items.has('lost')).toBe(false);
    expect(disk.items.get('kept')).toBe('y');
  });

  it.each<[string | undefined, boolean | null]>([
    ['true', true],
    ['false', false],
    [undefined, null],
    ['TRUE', null],
    ['1', null],
    ['', null],
  ])('reads the flag text %p as %p', (raw, expected) => {
    const store = createMemoryKeyValueStore(raw === undefined ? {} : { f: raw });
    expect(store.getBool('f')).toBe(expected);
  });

  it('removes from memory at once and from disk later', async () => {
    const disk = new MemoryDisk();
    const store = createMemoryKeyValueStore({}, disk);
    store.setString('k', 'v');
    store.remove('k');
    expect(store.getString('k')).toBeNull();
    await store.flush();
    expect(disk.items.has('k')).toBe(false);
  });
});
