import { fakeFileSystem } from './testing/fake_file_system';
import type { SharedMediaFile } from './types';

// Android keeps the launch intent in the module; asking with "" makes it report that intent.

type Listener = (event: { value: unknown }) => void;
const mockListeners = new Map<string, Listener[]>();
const mockEmit = (name: string, value: unknown) =>
  (mockListeners.get(name) ?? []).forEach((l) => l({ value }));

const mockModule = {
  addListener: (name: string, listener: Listener) => {
    mockListeners.set(name, [...(mockListeners.get(name) ?? []), listener]);
    return { remove: () => undefined };
  },
  getShareIntent: jest.fn(async (_url: string) => {
    mockEmit('onChange', {
      type: 'file',
      files: [
        {
          contentUri: 'content://media/1',
          filePath: `${INTAKE}/a #1.jpg`,
          fileName: 'a #1.jpg',
          mimeType: 'image/jpeg',
        },
      ],
    });
  }),
  clearShareIntent: jest.fn(),
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/fake_file_system'));

const CACHE = '/data/user/0/com.zovudizu.sendora/cache';
// Where the patched module copies every shared stream.
const INTAKE = `${CACHE}/shared_files`;
beforeEach(() => fakeFileSystem.reset({ cache: CACHE }));

jest.mock('expo-share-intent', () => ({
  ...jest.requireActual('expo-share-intent'),
  ShareIntentModule: mockModule,
  getScheme: () => 'sendora',
}));

it('asks for the launch intent with "" and gives its files as the initial list', async () => {
  const sheet: typeof import('./index.native') = jest.requireActual('./index.native');
  const streamed: SharedMediaFile[][] = [];
  const errors: string[] = [];
  sheet.subscribeSharedFiles(
    (files) => streamed.push(files),
    (error) => errors.push(error.message),
  );
  expect(await sheet.getInitialSharedFiles()).toEqual([
    { path: `${INTAKE}/a #1.jpg`, mimeType: 'image/jpeg' },
  ]);
  expect(mockModule.getShareIntent).toHaveBeenCalledWith('');
  expect(streamed).toEqual([]);
  // A share while the app runs (the module's new-intent event) goes to the stream; a file the
  // module could not copy (only its content URI) or one outside the cache never gets there.
  mockEmit('onChange', {
    type: 'file',
    files: [
      { contentUri: 'content://media/2', filePath: `${INTAKE}/b.png`, mimeType: 'image/png' },
      { contentUri: 'content://media/3', filePath: null, fileName: 'c.png', mimeType: 'image/png' },
      { contentUri: 'content://x/4', filePath: `${CACHE}/../files/d.png`, mimeType: 'image/png' },
    ],
  });
  await new Promise((resolve) => setTimeout(resolve, sheet.SKIPPED_REPORT_WAIT_MS + 20));
  // The copy that failed and the file outside the intake are counted, so that the user hears.
  expect(streamed).toEqual([
    [
      { path: `${INTAKE}/b.png`, mimeType: 'image/png' },
      { path: 'skipped-share-item-1', mimeType: null },
      { path: 'skipped-share-item-2', mimeType: null },
    ],
  ]);
  expect(errors).toEqual([expect.stringContaining('Refused 2 shared file')]);
});

it('counts what the module left out (not pictures, unreadable) into the same delivery', async () => {
  const sheet: typeof import('./index.native') = jest.requireActual('./index.native');
  const streamed: SharedMediaFile[][] = [];
  sheet.subscribeSharedFiles(
    (files) => streamed.push(files),
    () => undefined,
  );
  // ExpoShareIntentModule.kt sharedFiles hands every item over; those it did not copy (not
  // pictures, an unreadable stream) without a file path. Its error texts count nothing.
  mockEmit('onError', 'not a picture: 2 shared file(s)');
  mockEmit('onChange', {
    type: 'file',
    files: [
      { contentUri: 'content://media/7', filePath: null, mimeType: 'video/mp4' },
      { contentUri: 'content://media/8', filePath: null, mimeType: 'application/pdf' },
      { contentUri: 'content://media/9', filePath: null, mimeType: 'image/jpeg' },
    ],
  });
  await new Promise((resolve) => setTimeout(resolve, sheet.SKIPPED_REPORT_WAIT_MS + 20));
  expect(streamed).toEqual([
    ['skipped-share-item-1', 'skipped-share-item-2', 'skipped-share-item-3'].map((path) => ({
      path,
      mimeType: null,
    })),
  ]);
});
