import { choosePictures, PICK_LIMIT } from './picture_picker.native';
import { fakeFileSystem } from './testing/fake_file_system';

// expo-image-picker's photo picker (PHPicker on iOS, the system picker on Android) copies each
// chosen picture into the app's cache and answers with file URLs, or with `canceled`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/fake_file_system'));

const mockLaunch = jest.fn();
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: unknown) => mockLaunch(options),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

const CACHE = '/var/mobile/Containers/Data/Application/APP/Library/Caches';

beforeEach(() => {
  fakeFileSystem.reset({ cache: CACHE });
  mockLaunch.mockReset();
});

describe('the system photo picker', () => {
  it('asks for at most ten pictures, several at once, HEIC as JPEG where it can', async () => {
    mockLaunch.mockResolvedValue({ canceled: true, assets: null });
    expect(await choosePictures()).toEqual([]);
    expect(mockLaunch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: PICK_LIMIT,
        preferredAssetRepresentationMode: 'compatible',
      }),
    );
    expect(PICK_LIMIT).toBe(10);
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
