// AsyncStorage (files on the phones, localStorage on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageBackend } from './types';

export const asyncStorageBackend: StorageBackend = {
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Every entry AsyncStorage holds, read in one go. */
export async function loadAsyncStorage(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const entries = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) entries.set(key, value);
  }
  return entries;
}
