import { lockPortrait } from '@/platform/orientation';
import { Orientation, orientationFake } from '@/test_support/native/screen_orientation';

describe('portrait lock on iOS', () => {
  it.each([
    { homeIndicator: false, locked: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN] },
    { homeIndicator: true, locked: [Orientation.PORTRAIT_UP] },
  ])('with a home indicator $homeIndicator locks $locked', async ({ homeIndicator, locked }) => {
    orientationFake.device.hasHomeIndicator = homeIndicator;
    await lockPortrait();
    expect(orientationFake.locks).toEqual([locked]);
  });
});
