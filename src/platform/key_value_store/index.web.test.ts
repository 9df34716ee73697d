import AsyncStorage from '@react-native-async-storage/async-storage';

import { openKeyValueStore } from './index';
import type { MirroredKeyValueStore } from './mirrored_store';

beforeEach(() => AsyncStorage.clear());

describe('web key-value store', () => {
  it('keeps every key, the secret one too, in AsyncStorage under the same key text', async () => {
    const store = (await openKeyValueStore(['shared.pref.custom.token'])) as MirroredKeyValueStore;
    store.setString('shared.pref.custom.token', 'token-1');
    store.setString('shared.pref.paired.device', '{"deviceUid":"u"}');
    await store.flush();
    expect(await AsyncStorage.getItem('shared.pref.custom.token')).toBe('token-1');
    expect(await AsyncStorage.getItem('shared.pref.paired.device')).toBe('{"deviceUid":"u"}');
  });

  it('loads what is already stored when it opens', async () => {
    await AsyncStorage.setItem('shared.pref.seen.tutorial', 'true');
    const store = await openKeyValueStore([]);
    expect(store.getBool('shared.pref.seen.tutorial')).toBe(true);
  });
});
