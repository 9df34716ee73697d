import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { openKeyValueStore } from './index';
import type { MirroredKeyValueStore } from './mirrored_store';

// A Map-backed stand-in for the Keychain/Keystore; `unreadable` keys fail to decrypt. Like the
// Keychain, writing a key that exists changes its value only, never its accessibility.
const mockSecrets = new Map<string, string>();
const mockAccessibility = new Map<string, unknown>();
const mockUnreadable = new Set<string>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async (key: string) => {
    if (mockUnreadable.has(key)) throw new Error('Could not decrypt');
    return mockSecrets.get(key) ?? null;
  }),
  setItemAsync: jest.fn(
    async (key: string, value: string, options?: { keychainAccessible?: string }) => {
      if (!mockSecrets.has(key)) {
        mockAccessibility.set(key, options?.keychainAccessible ?? 'WHEN_UNLOCKED');
      }
      mockSecrets.set(key, value);
    },
  ),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockUnreadable.delete(key);
    mockSecrets.delete(key);
    mockAccessibility.delete(key);
  }),
}));

const SECRET = 'shared.pref.custom.token';

async function open(): Promise<MirroredKeyValueStore> {
  return (await openKeyValueStore([SECRET])) as MirroredKeyValueStore;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecrets.clear();
  mockAccessibility.clear();
  mockUnreadable.clear();
});

describe('native key-value store', () => {
  it('keeps secure keys in the secure store only, and plain keys in AsyncStorage', async () => {
    const store = await open();
    store.setString(SECRET, 'token-1');
    store.setBool('shared.pref.seen.tutorial', true);
    await store.flush();

    expect(mockSecrets.get(SECRET)).toBe('token-1');
    expect(await AsyncStorage.getItem(SECRET)).toBeNull();
    expect(await AsyncStorage.getItem('shared.pref.seen.tutorial')).toBe('true');

    const reopened = await open();
    expect(reopened.getString(SECRET)).toBe('token-1');
    expect(reopened.getBool('shared.pref.seen.tutorial')).toBe(true);
  });

  it('keeps the token on this device only, also when an older write left it movable', async () => {
    mockSecrets.set(SECRET, 'old');
    mockAccessibility.set(SECRET, SecureStore.WHEN_UNLOCKED);
    const store = await open();
    store.setString(SECRET, 'token-2');
    await store.flush();
    expect(mockSecrets.get(SECRET)).toBe('token-2');
    expect(mockAccessibility.get(SECRET)).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(SECRET, 'token-2', {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it('removes a secret from the secure store', async () => {
    mockSecrets.set(SECRET, 'old');
    const store = await open();
    store.remove(SECRET);
    await store.flush();
    expect(mockSecrets.has(SECRET)).toBe(false);
  });

  it('drops a secret found in plain storage instead of loading it', async () => {
    await AsyncStorage.setItem(SECRET, 'leaked');
    const store = await open();
    expect(store.getString(SECRET)).toBeNull();
    expect(await AsyncStorage.getItem(SECRET)).toBeNull();
  });

  it('opens with the secret absent when the system cannot decrypt it', async () => {
    mockUnreadable.add(SECRET);
    await AsyncStorage.setItem('shared.pref.seen.tutorial', 'true');
    const store = await open();
    expect(store.getString(SECRET)).toBeNull();
    expect(store.getBool('shared.pref.seen.tutorial')).toBe(true);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(SECRET, expect.anything());
  });

  it('fails to open when plain storage cannot be read', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('io'));
    await expect(open()).rejects.toThrow('io');
    spy.mockRestore();
  });
});
