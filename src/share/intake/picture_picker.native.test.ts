/*
 * Runs the phones' picture picker against a mocked expo-image-picker and a fake file system. One
 * group covers a pick answered while the app is alive, the other a result fetched afterwards on
 * Android. In both, the answer passes through the same folder check, so the cases expect only
 * paths inside the fake cache to come back.
 */
import { Platform } from 'react-native';

import { choosePictures, takePendingPictures } from './picture_picker.native';
import { fakeFileSystem } from './testing/fake_file_system';

// expo-image-picker's photo picker (PHPicker on iOS, the system picker on Android) copies each
// chosen picture into the app's cache and answers with file URLs, or with `canceled`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/fake_file_system'));

const mockLaunch = jest.fn();
const mockPending = jest.fn();
// Jest lifts this call above the constants, and the factory may name them only because they begin
// with "mock". The arrow functions put off reading them until a call, when they have their values.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: unknown) => mockLaunch(options),
  getPendingResultAsync: () => mockPending(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

const CACHE = '/var/mobile/Containers/Data/Application/APP/Library/Caches';

beforeEach(() => {
  fakeFileSystem.reset({ cache: CACHE });
  mockLaunch.mockReset();
});

describe('the system photo picker', () => {
  it('asks for at most ten pictures, several at once, HEIC as JPEG where it can', async () => {
    // A cancelled pick has null assets, so the code has to return before it maps over them.
    mockLaunch.mockResolvedValue({ canceled: true, assets: null });
    expect(await choosePictures()).toEqual([]);
    expect(mockLaunch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 10,
        preferredAssetRepresentationMode: 'compatible',
      }),
    );
    // Editing would make iOS fall back to the one-picture picker.
    expect(mockLaunch.mock.calls[0][0]).not.toHaveProperty('allowsEditing', true);
  });

  it("hands on the module's copies as bare paths and nothing outside the cache", async () => {
    mockLaunch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: `file://${CACHE}/ImagePicker/A%201.jpeg`, mimeType: 'image/jpeg' },
        { uri: `file://${CACHE}/ImagePicker/B.heic`, mimeType: undefined },
        { uri: 'file:///var/mobile/Media/DCIM/100APPLE/IMG_0001.HEIC', mimeType: 'image/heic' },
      ],
    });
    // The URLs are read in encoded form, so "A%201.jpeg" comes back as "A 1.jpeg". A missing type
    // becomes null, and the DCIM file is dropped.
    expect(await choosePictures()).toEqual([
      { path: `${CACHE}/ImagePicker/A 1.jpeg`, mimeType: 'image/jpeg' },
      { path: `${CACHE}/ImagePicker/B.heic`, mimeType: null },
    ]);
  });

  it('passes a refusal of the module on to the caller', async () => {
    mockLaunch.mockRejectedValue(new Error('MissingCurrentViewControllerException'));
    await expect(choosePictures()).rejects.toThrow('MissingCurrentViewController');
  });
});

describe('a pick the system ended the app during (Android)', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  // The error result has no `canceled` key, and that alone tells it from a pick. Null has to be
  // ruled out first, because `in` throws on it.
  it.each<[string, unknown, string[]]>([
    [
      'a successful pick, with a copy outside the cache dropped',
      {
        canceled: false,
        assets: [
          { uri: `file://${CACHE}/ImagePicker/a.jpg`, mimeType: 'image/jpeg' },
          { uri: 'file:///sdcard/x.jpg', mimeType: 'image/jpeg' },
        ],
      },
      [`${CACHE}/ImagePicker/a.jpg`],
    ],
    ['nothing kept', null, []],
    ['an error result (ImagePickerErrorResult)', { code: 'ERR_X', message: 'failed' }, []],
    ['a cancelled pick', { canceled: true, assets: null }, []],
  ])('%s', async (_name, pending, paths) => {
    Platform.OS = 'android';
    mockPending.mockResolvedValueOnce(pending);
    expect((await takePendingPictures()).map((f) => f.path)).toEqual(paths);
  });

  it('is not asked on iOS, whose picker keeps the app alive', async () => {
    Platform.OS = 'ios';
    // beforeEach resets only mockLaunch, so the calls made by the Android cases are dropped here,
    // ahead of the check that there were none.
    mockPending.mockReset();
    expect(await takePendingPictures()).toEqual([]);
    expect(mockPending).not.toHaveBeenCalled();
  });
});
