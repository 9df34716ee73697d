// Which failures of the secure store mean that a stored secret can never be read again, from
// expo-secure-store's native code. Only those delete the item; any other failure may pass, and
// the start offers Retry instead.

/**
 * Android, SecureStoreModule.kt readJSONEncodedItem: what it throws as ERR_DECRYPT because of the
 * stored form itself. The same code also wraps every GeneralSecurityException of the Keystore,
 * which may pass; entries whose key was lost (BadPadding, a permanently invalidated key) the
 * module already drops by itself.
 */
const ANDROID_DAMAGED_ENTRY = [
  'Could not parse the encrypted JSON item in SecureStore',
  'Could not find the encryption scheme used for key',
  'has an unknown encoding scheme',
];

/**
 * True when the secure store can never read this item again: on iOS a Keychain item whose data
 * does not decode (errSecDecode); on Android an entry whose stored form is damaged.
 * "Interaction not allowed" while the phone is locked, a busy Keystore, an absent Keychain or
 * an unknown failure may pass, so they leave the item alone.
 */
export function isUnreadableForGood(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  if (code === 'ERR_KEY_CHAIN') return error.message.includes('Unable to decode the provided data');
  if (code === 'ERR_DECRYPT') {
    return ANDROID_DAMAGED_ENTRY.some((text) => error.message.includes(text));
  }
  return false;
}
