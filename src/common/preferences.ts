// The one owner of the preferences: what the app keeps between runs, with types and defaults.
import { PairedDevice } from '@/common/model/paired_device';
import { openKeyValueStore } from '@/platform/key_value_store';
import type { KeyValueStore } from '@/platform/key_value_store';
import {
  parseUploadJournal,
  uploadJournalText,
  type UploadJournal,
} from '@/common/model/upload_journal';
import {
  CUSTOM_TOKEN_KEY,
  PAIRED_DEVICE_KEY,
  PENDING_UPLOADS_KEY,
  SEEN_TUTORIAL_KEY,
  SESSION_EXPIRED_KEY,
} from './preference_keys';

export type PreferenceStore = KeyValueStore;

/** The token authorises every GraphQL call, so it goes to the platform's secure store. */
export const SECURE_PREFERENCE_KEYS: readonly string[] = [CUSTOM_TOKEN_KEY];

let opening: Promise<PreferenceStore> | null = null;
let opened = false;

export interface OpenPreferencesOptions {
  /** An open still unanswered is given up and a new one started (Retry after a hung open). */
  readonly replaceUnsettled?: boolean;
}

/** Opens the store on the first call; every later call gets the same instance. */
export function openPreferences(
  open: (secureKeys: readonly string[]) => Promise<PreferenceStore> = openKeyValueStore,
  options: OpenPreferencesOptions = {},
): Promise<PreferenceStore> {
  if (opening !== null && !opened && options.replaceUnsettled === true) opening = null;
  if (opening === null) {
    const attempt = open(SECURE_PREFERENCE_KEYS);
    opening = attempt;
    attempt.then(
      () => {
        if (opening === attempt) opened = true;
      },
      // A failed open is not kept, so a later call may try again.
      () => {
        if (opening === attempt) opening = null;
      },
    );
  }
  return opening;
}

/** What the app keeps between runs, by name, with the type each is read as. */
export interface PreferenceValues {
  /** The stored pairing; absent, empty or unreadable text all read as no pairing. */
  pairedDevice: PairedDevice | null;
  /** Empty when none is stored. */
  customToken: string;
  seenTutorial: boolean;
  sessionExpired: boolean;
  /** A share handed to the system whose outcome the app has not yet told. */
  pendingUploads: UploadJournal | null;
}

type Entry<T> = {
  get(store: PreferenceStore): T;
  set(store: PreferenceStore, value: T): void;
};

function readPairedDevice(store: PreferenceStore): PairedDevice | null {
  const text = store.getString(PAIRED_DEVICE_KEY) ?? '';
  if (text === '') return null;
  try {
    return PairedDevice.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

const entries: { readonly [K in keyof PreferenceValues]: Entry<PreferenceValues[K]> } = {
  pairedDevice: {
    get: readPairedDevice,
    set: (store, device) => {
      if (device !== null) {
        store.setString(PAIRED_DEVICE_KEY, device.toJsonString());
        return;
      }
      // The pairing goes with its token: a revoked credential must not stay in storage.
      store.remove(PAIRED_DEVICE_KEY);
      store.remove(CUSTOM_TOKEN_KEY);
    },
  },
  customToken: {
    get: (store) => store.getString(CUSTOM_TOKEN_KEY) ?? '',
    set: (store, token) => store.setString(CUSTOM_TOKEN_KEY, token),
  },
  seenTutorial: {
    get: (store) => store.getBool(SEEN_TUTORIAL_KEY) ?? false,
    set: (store, seen) => store.setBool(SEEN_TUTORIAL_KEY, seen),
  },
  // A cleared flag leaves no key behind.
  sessionExpired: {
    get: (store) => store.getBool(SESSION_EXPIRED_KEY) ?? false,
    set: (store, expired) =>
      expired ? store.setBool(SESSION_EXPIRED_KEY, true) : store.remove(SESSION_EXPIRED_KEY),
  },
  pendingUploads: {
    get: (store) => parseUploadJournal(store.getString(PENDING_UPLOADS_KEY)),
    set: (store, journal) =>
      journal === null
        ? store.remove(PENDING_UPLOADS_KEY)
        : store.setString(PENDING_UPLOADS_KEY, uploadJournalText(journal)),
  },
};

/** Typed reads and writes of the opened store; `null` or `false` removes where it means "none". */
export const preferences = {
  get<K extends keyof PreferenceValues>(store: PreferenceStore, name: K): PreferenceValues[K] {
    return entries[name].get(store);
  },
  set<K extends keyof PreferenceValues>(
    store: PreferenceStore,
    name: K,
    value: PreferenceValues[K],
  ): void {
    entries[name].set(store, value);
  },
};
