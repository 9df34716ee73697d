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
