import { lockPortrait } from '@/platform/orientation';
import { orientationFake } from '@/test_support/native/screen_orientation';

it('locks Android to sensor portrait, upright and upside-down', async () => {
  await lockPortrait();
  expect(orientationFake.locks).toEqual([7]);
});
