// The phones report the name the user gave the device; a phone that reports none gives the
// empty name, which pairing sends as it is.
import { getUserDeviceName } from './device_info';

const mockDevice: { deviceName: string | null } = { deviceName: null };
jest.mock('expo-device', () => ({
  __esModule: true,
  get deviceName() {
    return mockDevice.deviceName;
  },
}));

describe('getUserDeviceName on a phone', () => {
  it.each([
    ['Anna’s iPhone', 'Anna’s iPhone'],
    [null, ''],
  ])('reports %p as %p', async (reported, expected) => {
    mockDevice.deviceName = reported;
    await expect(getUserDeviceName()).resolves.toBe(expected);
  });
});
