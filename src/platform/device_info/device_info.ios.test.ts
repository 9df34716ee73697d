// The phones report the name the user gave the device; a phone that reports none gives the
// empty name, which pairing sends as it is. iOS 16 and later report only "iPhone": the model
// names the phone then.
import { getUserDeviceName, pairingDeviceName } from './index.native';

const mockDevice: { deviceName: string | null; modelName: string | null } = {
  deviceName: null,
  modelName: null,
};
jest.mock('expo-device', () => ({
  __esModule: true,
  get deviceName() {
    return mockDevice.deviceName;
  },
  get modelName() {
    return mockDevice.modelName;
  },
}));

describe('getUserDeviceName on a phone', () => {
  it.each<[string | null, string | null, string]>([
    ['Anna’s iPhone', 'iPhone 15 Pro', 'Anna’s iPhone'],
    ['iPhone', 'iPhone 15 Pro', 'iPhone 15 Pro'],
    [null, null, ''],
  ])('reports %p (model %p) as %p', async (reported, model, expected) => {
    mockDevice.deviceName = reported;
    mockDevice.modelName = model;
    await expect(getUserDeviceName()).resolves.toBe(expected);
  });

  it.each<[string | null, string | null, string, string]>([
    ['iPad', 'iPad Air (5th generation)', 'ios', 'iPad Air (5th generation)'],
    ['iPhone', 'iPhone17,3', 'ios', 'iPhone'],
    ['iPhone', '', 'ios', 'iPhone'],
    ['iPhone', null, 'ios', 'iPhone'],
    ['iPhone ', 'iPhone 15', 'ios', 'iPhone '],
    ['iPhone', 'Pixel 8', 'android', 'iPhone'],
    ['Pixel 8', 'Pixel 8', 'android', 'Pixel 8'],
  ])('names %p (model %p, %s) %p', (name, model, os, expected) => {
    expect(pairingDeviceName(name, model, os)).toBe(expected);
  });
});
