import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openKeyValueStore, SecretUnavailableError } from './index.native';
import type { MirroredKeyValueStore } from './mirrored_store';
import { secureStoreFake } from '@/test_support/native/secure_store';
import type { KeyValueStoreFacility } from './types';

const SECRET = 'shared.pref.custom.token';

async function open(): Promise<MirroredKeyValueStore> {
  return (await openKeyValueStore([SECRET])) as MirroredKeyValueStore;
}

const secrets = secureStoreFake.items;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('native key-value store', () => {
  it('keeps secure keys in the secure store only, and plain keys in AsyncStorage', async () => {
    const store = await open();
    store.setString(SECRET, 'token-1');
    store.setBool('shared.pref.seen.tutorial', true);
    await store.flush();

    expect(secrets.get(SECRET)?.value).toBe('token-1');
    expect(await AsyncStorage.getItem(SECRET)).toBeNull();
    expect(await AsyncStorage.getItem('shared.pref.seen.tutorial')).toBe('true');

    const reopened = await open();
    expect(reopened.getString(SECRET)).toBe('token-1');
    expect(reopened.getBool('shared.pref.seen.tutorial')).toBe(true);
  });

  it('keeps the token on this device only, also when an older write left it movable', async () => {
    secrets.set(SECRET, { value: 'old', accessible: SecureStore.WHEN_UNLOCKED });
    const store = await open();
    store.setString(SECRET, 'token-2');
    await store.flush();
    expect(secrets.get(SECRET)).toEqual({
      value: 'token-2',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('writes the token while the secure store refuses deletes, and reports a refused removal', async () => {
    secrets.set(SECRET, { value: 'old', accessible: SecureStore.WHEN_UNLOCKED });
    secureStoreFake.device.deleteRefused = true;
    const store = await open();
    const failed: string[] = [];
    store.onWriteFailed((key) => failed.push(key));
    store.setString(SECRET, 'token-3');
    await store.flush();
    expect(secrets.get(SECRET)?.value).toBe('token-3');
    expect(failed).toEqual([]);
    store.remove(SECRET);
    await store.flush();
    expect(failed).toEqual([SECRET]);
  });

  it('removes a secret from the secure store', async () => {
    secrets.set(SECRET, { value: 'old', accessible: SecureStore.WHEN_UNLOCKED });
    const store = await open();
    store.remove(SECRET);
    await store.flush();
    expect(secrets.has(SECRET)).toBe(false);
  });

  it('drops a secret found in plain storage instead of loading it', async () => {
    await AsyncStorage.setItem(SECRET, 'leaked');
    const store = await open();
    expect(store.getString(SECRET)).toBeNull();
    expect(await AsyncStorage.getItem(SECRET)).toBeNull();
  });

  it('opens with the secret absent, and clears it, when the item is unreadable for good', async () => {
    secrets.set(SECRET, { value: 'damaged', accessible: SecureStore.WHEN_UNLOCKED });
    secureStoreFake.corrupt(SECRET);
    await AsyncStorage.setItem('shared.pref.seen.tutorial', 'true');
    const store = await open();
    expect(store.getString(SECRET)).toBeNull();
    expect(store.getBool('shared.pref.seen.tutorial')).toBe(true);
    expect(secrets.has(SECRET)).toBe(false);
  });

  it('keeps the token and fails the open while the locked phone refuses the Keychain', async () => {
    secrets.set(SECRET, {
      value: 'token-3',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    secureStoreFake.device.locked = true;
    await expect(open()).rejects.toThrow(SecretUnavailableError);
    expect(secrets.get(SECRET)?.value).toBe('token-3');

    secureStoreFake.device.locked = false;
    expect((await open()).getString(SECRET)).toBe('token-3');
  });

  it('fails to open when plain storage cannot be read', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('io'));
    await expect(open()).rejects.toThrow('io');
    spy.mockRestore();
  });
});

export const keyValueStore = { openKeyValueStore } satisfies KeyValueStoreFacility;
