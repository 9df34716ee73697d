// The one owner of the preferences: what the app keeps between runs, with types and defaults.
import { PairedDevice } from '@/common/model/paired_device';
import { openKeyValueStore } from '@/platform/key_value_store';
import type { KeyValueStore } from '@/platform/key_value_store';
import {
  CUSTOM_TOKEN_KEY,
  PAIRED_DEVICE_KEY,
  SEEN_TUTORIAL_KEY,
  SESSION_EXPIRED_KEY,
} from './preference_keys';

export type SharedPreferences = KeyValueStore;

/** The token authorises every GraphQL call, so it goes to the platform's secure store. */
export const SECURE_PREFERENCE_KEYS: readonly string[] = [CUSTOM_TOKEN_KEY];

let opening: Promise<SharedPreferences> | null = null;

/** Opens the store on the first call; every later call gets the same instance. */
export function getSharedPreferences(
  open: (secureKeys: readonly string[]) => Promise<SharedPreferences> = openKeyValueStore,
): Promise<SharedPreferences> {
  if (opening === null) {
    const attempt = open(SECURE_PREFERENCE_KEYS);
    opening = attempt;
    // A failed open is not kept, so a later call may try again.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

export class SharedPreferencesUtil {
  /** The stored pairing; absent, empty or unreadable text all mean no pairing. */
  static getPairedDevice(store: SharedPreferences): PairedDevice | null {
    const text = store.getString(PAIRED_DEVICE_KEY) ?? '';
    if (text === '') return null;
    try {
      return PairedDevice.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  static setPairedDevice(store: SharedPreferences, device: PairedDevice): void {
    store.setString(PAIRED_DEVICE_KEY, device.toJsonString());
  }

  /** The pairing goes with its token: a revoked credential must not stay in storage. */
  static removePairedDevice(store: SharedPreferences): void {
    store.remove(PAIRED_DEVICE_KEY);
    store.remove(CUSTOM_TOKEN_KEY);
  }

  static getCustomToken(store: SharedPreferences): string {
    return store.getString(CUSTOM_TOKEN_KEY) ?? '';
  }

  static setCustomToken(store: SharedPreferences, token: string): void {
    store.setString(CUSTOM_TOKEN_KEY, token);
  }

  static getSeenTutorialStatus(store: SharedPreferences): boolean {
    return store.getBool(SEEN_TUTORIAL_KEY) ?? false;
  }

  static setSeenTutorialStatus(store: SharedPreferences): void {
    store.setBool(SEEN_TUTORIAL_KEY, true);
  }

  static setSessionExpired(store: SharedPreferences): void {
    store.setBool(SESSION_EXPIRED_KEY, true);
  }

  /** Clears the session-expired flag and nothing else. */
  static removeSessionDetails(store: SharedPreferences): void {
    store.remove(SESSION_EXPIRED_KEY);
  }
}
