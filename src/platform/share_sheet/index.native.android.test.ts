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
          filePath: '/storage/emulated/0/DCIM/a.jpg',
          fileName: 'a.jpg',
          mimeType: 'image/jpeg',
        },
      ],
    });
  }),
  clearShareIntent: jest.fn(),
};

jest.mock('expo-share-intent', () => ({
  ...jest.requireActual('expo-share-intent'),
  ShareIntentModule: mockModule,
  getScheme: () => 'sendora',
}));

it('asks for the launch intent with "" and gives its files as the initial list', async () => {
  const sheet: typeof import('./index.native') = jest.requireActual('./index.native');
  const streamed: SharedMediaFile[][] = [];
  sheet.subscribeSharedFiles(
    (files) => streamed.push(files),
    () => undefined,
  );
  expect(await sheet.getInitialSharedFiles()).toEqual([
    { path: 'file:///storage/emulated/0/DCIM/a.jpg', mimeType: 'image/jpeg' },
  ]);
  expect(mockModule.getShareIntent).toHaveBeenCalledWith('');
  expect(streamed).toEqual([]);
  // A share while the app runs (the module's new-intent event) goes to the stream.
  mockEmit('onChange', {
    type: 'file',
    files: [
      { contentUri: 'content://media/2', filePath: null, fileName: 'b.png', mimeType: 'image/png' },
    ],
  });
  expect(streamed).toEqual([[{ path: 'content://media/2', mimeType: 'image/png' }]]);
});
