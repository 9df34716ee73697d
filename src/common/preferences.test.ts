import { PairedDevice } from '@/common/model/paired_device';
import {
  MemoryDisk,
  createMemoryKeyValueStore,
} from '@/platform/key_value_store/memory_key_value_store';
import { preferences, openPreferences } from './preferences';

const record = {
  deviceUid: 'd-1',
  deviceName: 'Pixel 8',
  email: 'a@b.c',
  status: 'PENDING',
  pincode: '123456',
  createdAt: 1718000000123,
};
const KEY = 'shared.pref.paired.device';

describe('stored pairing', () => {
  it('writes the compact JSON under its key and reads it back', async () => {
    const disk = new MemoryDisk();
    const store = createMemoryKeyValueStore({}, disk);
    preferences.set(store, 'pairedDevice', new PairedDevice(record));
    expect(preferences.get(store, 'pairedDevice')?.toJson()).toEqual(record);
    await store.flush();
    expect(disk.items.get(KEY)).toBe(JSON.stringify(record));
  });

  it('after setStatus and a new write the stored status is ACCEPTED', () => {
    const store = createMemoryKeyValueStore({ [KEY]: JSON.stringify(record) });
    const device = preferences.get(store, 'pairedDevice');
    if (device === null) throw new Error('expected a pairing');
    device.setStatus('ACCEPTED');
    preferences.set(store, 'pairedDevice', device);
    expect(preferences.get(store, 'pairedDevice')?.status).toBe('ACCEPTED');
  });

  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{deviceUid:'],
    ['JSON null', 'null'],
    ['a JSON array', '[]'],
    ['a JSON string', JSON.stringify(JSON.stringify(record))],
    ['a member missing', JSON.stringify({ ...record, status: undefined })],
    ['a member of the wrong type', JSON.stringify({ ...record, createdAt: 'yesterday' })],
  ])('reads %s as no pairing without throwing', (_label, stored) => {
    const store = createMemoryKeyValueStore(stored === undefined ? {} : { [KEY]: stored });
    expect(preferences.get(store, 'pairedDevice')).toBeNull();
  });

  it('removes the pairing', () => {
    const store = createMemoryKeyValueStore({ [KEY]: JSON.stringify(record) });
    preferences.set(store, 'pairedDevice', null);
    expect(preferences.get(store, 'pairedDevice')).toBeNull();
    expect(store.getString(KEY)).toBeNull();
  });
});

describe('defaults and flags', () => {
  it('gives the defaults on a fresh store', () => {
    const store = createMemoryKeyValueStore();
    expect(preferences.get(store, 'customToken')).toBe('');
    expect(preferences.get(store, 'seenTutorial')).toBe(false);
    expect(preferences.get(store, 'pairedDevice')).toBeNull();
  });

  it('writes the token and the flags under their keys', () => {
    const store = createMemoryKeyValueStore();
    preferences.set(store, 'customToken', 'tok');
    preferences.set(store, 'seenTutorial', true);
    preferences.set(store, 'sessionExpired', true);
    expect(store.getString('shared.pref.custom.token')).toBe('tok');
    expect(store.getBool('shared.pref.seen.tutorial')).toBe(true);
    expect(store.getBool('shared.pref.session.expired')).toBe(true);
    expect(preferences.get(store, 'customToken')).toBe('tok');
    expect(preferences.get(store, 'seenTutorial')).toBe(true);
  });

  it('removeSessionDetails clears the expired flag and leaves everything else', () => {
    const store = createMemoryKeyValueStore({
      [KEY]: JSON.stringify(record),
      'shared.pref.custom.token': 'tok',
      'shared.pref.seen.tutorial': 'true',
      'shared.pref.session.expired': 'true',
    });
    preferences.set(store, 'sessionExpired', false);
    expect(store.getBool('shared.pref.session.expired')).toBeNull();
    expect(preferences.get(store, 'pairedDevice')?.toJson()).toEqual(record);
    expect(preferences.get(store, 'customToken')).toBe('tok');
    expect(preferences.get(store, 'seenTutorial')).toBe(true);
  });
});

describe('openPreferences', () => {
  it('opens once, with the token as the secure key, and hands out the same store', async () => {
    const store = createMemoryKeyValueStore();
    const open = jest.fn(async (_keys: readonly string[]) => store);
    const first = await openPreferences(open);
    const second = await openPreferences(open);
    expect(first).toBe(store);
    expect(second).toBe(store);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(['shared.pref.custom.token']);
  });

  it('a Retry gives up an open that never answered and starts a fresh one, once settled no more', async () => {
    let fresh!: typeof openPreferences;
    jest.isolateModules(() => {
      fresh = (jest.requireActual('./preferences') as typeof import('./preferences'))
        .openPreferences;
    });
    const store = createMemoryKeyValueStore();
    const open = jest
      .fn<Promise<typeof store>, [readonly string[]]>()
      .mockImplementationOnce(() => new Promise(() => undefined))
      .mockImplementation(async () => store);
    const hung = fresh(open);
    // The same run asks again: it waits for the same open.
    expect(fresh(open)).toBe(hung);
    expect(open).toHaveBeenCalledTimes(1);
    await expect(fresh(open, { replaceUnsettled: true })).resolves.toBe(store);
    expect(open).toHaveBeenCalledTimes(2);
    await expect(fresh(open, { replaceUnsettled: true })).resolves.toBe(store);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
