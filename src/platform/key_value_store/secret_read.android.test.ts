import { isUnreadableForGood } from './index.native';
import { getItemAsync, secureStoreFake, setItemAsync } from '@/test_support/native/secure_store';

async function failureOf(read: () => Promise<unknown>): Promise<unknown> {
  return read().then(
    () => null,
    (error: unknown) => error,
  );
}

it('on Android, an entry the library cannot decrypt is unreadable for good', async () => {
  await setItemAsync('k', 'v');
  secureStoreFake.corrupt('k');
  expect(isUnreadableForGood(await failureOf(() => getItemAsync('k')))).toBe(true);
});

it.each([new Error('Could not decrypt'), 'ERR_DECRYPT', null])(
  'a failure without the module error code (%p) is not taken as permanent',
  (error) => {
    expect(isUnreadableForGood(error)).toBe(false);
  },
);

it('on Android, a Keystore that fails while decrypting keeps the token and fails the open', async () => {
  const { openKeyValueStore, SecretUnavailableError } =
    jest.requireActual<typeof import('./index.native')>('./index.native');
  await setItemAsync('shared.pref.custom.token', 'token-1');
  secureStoreFake.device.decryptFails = true;
  await expect(openKeyValueStore(['shared.pref.custom.token'])).rejects.toThrow(
    SecretUnavailableError,
  );
  expect(secureStoreFake.items.get('shared.pref.custom.token')?.value).toBe('token-1');
  // The Keystore answers again: Retry reads the same token.
  secureStoreFake.device.decryptFails = false;
  const store = await openKeyValueStore(['shared.pref.custom.token']);
  expect(store.getString('shared.pref.custom.token')).toBe('token-1');
});
