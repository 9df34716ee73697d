import { PairedDevice } from './paired_device';

const record = {
  deviceUid: 'd-1',
  deviceName: 'Pixel 8',
  email: 'a@b.c',
  status: 'PENDING',
  pincode: '123456',
  createdAt: 1718000000123,
};

describe('PairedDevice JSON', () => {
  it('writes compact JSON with the members in their fixed order', () => {
    const shuffled = {
      createdAt: 5,
      pincode: '1',
      status: 'PENDING',
      email: '',
      deviceName: 'n',
      deviceUid: 'u',
      extra: 'ignored',
    };
    expect(PairedDevice.fromJson(shuffled).toJsonString()).toBe(
      '{"deviceUid":"u","deviceName":"n","email":"","status":"PENDING","pincode":"1","createdAt":5}',
    );
  });

  it('round-trips every field, createdAt as the same integer', () => {
    const back = PairedDevice.fromJson(JSON.parse(new PairedDevice(record).toJsonString()));
    expect(back.toJson()).toEqual(record);
    expect(Number.isInteger(back.createdAt)).toBe(true);
    expect(back.createdAt).toBe(1718000000123);
  });

  it('setStatus changes only the status', () => {
    const device = new PairedDevice(record);
    device.setStatus('ACCEPTED');
    expect(device.toJson()).toEqual({ ...record, status: 'ACCEPTED' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [record]],
    ['a string', JSON.stringify(record)],
    ['a number', 42],
    ['a missing member', { ...record, pincode: undefined }],
    ['a null member', { ...record, email: null }],
    ['a number where text belongs', { ...record, deviceUid: 7 }],
    ['createdAt as text', { ...record, createdAt: '1718000000123' }],
    ['createdAt with a fraction', { ...record, createdAt: 1.5 }],
    ['createdAt beyond exact integers', { ...record, createdAt: 2 ** 60 }],
  ])('refuses %s', (_label, value) => {
    expect(() => PairedDevice.fromJson(value)).toThrow(TypeError);
  });
});
