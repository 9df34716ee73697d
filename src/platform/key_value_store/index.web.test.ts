import { openKeyValueStore } from './index';
import type { MirroredKeyValueStore } from './mirrored_store';
import type { KeyValueStoreFacility } from './types';

beforeEach(() => window.localStorage.clear());

describe('web key-value store', () => {
  it('keeps every key, the secret one too, in localStorage under the same key text', async () => {
    const store = (await openKeyValueStore(['shared.pref.custom.token'])) as MirroredKeyValueStore;
    store.setString('shared.pref.custom.token', 'token-1');
    store.setString('shared.pref.paired.device', '{"deviceUid":"u"}');
    store.setBool('shared.pref.seen.tutorial', true);
    store.remove('shared.pref.paired.device');
    await store.flush();
    expect(window.localStorage.getItem('shared.pref.custom.token')).toBe('token-1');
    expect(window.localStorage.getItem('shared.pref.paired.device')).toBeNull();
    expect(window.localStorage.getItem('shared.pref.seen.tutorial')).toBe('true');
  });

  it('loads every entry already stored when it opens, read whole before it resolves', async () => {
    window.localStorage.setItem('shared.pref.seen.tutorial', 'true');
    window.localStorage.setItem('shared.pref.paired.device', '{"deviceUid":"u"}');
    const opening = openKeyValueStore([]);
    // Written after the open began: the entries were already read.
    window.localStorage.setItem('shared.pref.custom.token', 'late');
    const store = await opening;
    expect(store.getBool('shared.pref.seen.tutorial')).toBe(true);
    expect(store.getString('shared.pref.paired.device')).toBe('{"deviceUid":"u"}');
    expect(store.getString('shared.pref.custom.token')).toBeNull();
  });

  it('fails to open where the browser refuses storage', async () => {
    const refused = jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(openKeyValueStore([])).rejects.toThrow('denied');
    refused.mockRestore();
  });
});

export const keyValueStore = { openKeyValueStore } satisfies KeyValueStoreFacility;
