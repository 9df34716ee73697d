// On Android: the order of calls at the native upload boundary during a share.
import { boundary, shareThroughNativeUploads } from './native_upload_fake';

jest.mock('expo-file-system', () => jest.requireActual('./native_upload_fake').fakeFileSystem);

beforeEach(() => {
  boundary.reset();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

it('checks the network once, then starts each upload task as soon as the previous answered', async () => {
  const run = await shareThroughNativeUploads(3);
  expect(run.events).toEqual([
    expect.stringMatching(/^HEAD https:\/\//),
    'url request',
    ...[0, 1, 2].flatMap((i) => [
      `create pic_${i}.jpg`,
      `start pic_${i}.jpg`,
      `answer pic_${i}.jpg`,
      `release pic_${i}.jpg`,
    ]),
  ]);
  // Closed only after every upload was answered 200.
  expect(run.closed).toBe(1);
  // Forty progress events per upload, drawn once per frame.
  expect(run.storeTold).toBeGreaterThan(3 * 20);
  expect(run.viewPerUpload).toEqual([1, 1, 1]);
});
