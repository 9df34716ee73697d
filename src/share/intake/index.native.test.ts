/*
 * Runs index.native.ts against faked share, linking and file system modules and checks its initial
 * list, stream and errors. A test puts a payload in pendingByUrl under a URL, and the fake emits
 * it to the registered listeners when the code asks for that URL. The code registers on its first
 * subscribe or initial-list call, so an event emitted earlier reaches nobody. Files come out only
 * after real timers.
 */
import { fakeFileSystem } from './testing/fake_file_system';
import type { SharedMediaFile } from './types';

// The phones' share sheet over a stand-in for expo-share-intent's native module (iOS here):
// the launch share becomes the initial list, later shares arrive on the stream.

type Listener = (event: { value: string }) => void;

const listeners = new Map<string, Listener[]>();
const emit = (name: string, value: string) =>
  (listeners.get(name) ?? []).forEach((l) => l({ value }));
/**
 * parseShareIntent is kept real, so the payload is JSON text in a form that it must be able to
 * parse.
 */
const sharedValue = (...paths: string[]) =>
  JSON.stringify({
    files: paths.map((path) => ({ path, mimeType: 'image/jpeg', fileName: path.split('/').pop() })),
    type: 'media',
  });

let pendingByUrl: Record<string, string> = {};
/**
 * The name needs its mock prefix: jest moves the jest.mock calls to the top of the file, and its
 * Babel plugin rejects factories that use outer variables named otherwise.
 */
let mockUrlListener: ((event: { url: string }) => void) | null = null;

const mockModule = {
  addListener: (name: string, listener: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return { remove: () => undefined };
  },
  getShareIntent: jest.fn(async (url: string) => {
    // The event goes out before the returned promise settles; a URL without an entry gives no
    // event.
    const value = pendingByUrl[url];
    if (value !== undefined) emit('onChange', value);
  }),
  clearShareIntent: jest.fn(),
};

jest.mock('expo-share-intent', () => ({
  ...jest.requireActual('expo-share-intent'),
  ShareIntentModule: mockModule,
  getScheme: () => 'sendora',
  getShareExtensionKey: () => 'sendoraShareKey',
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/fake_file_system'));

// The extension's copies, as Foundation prints their URLs.
const GROUP = '/var/mobile/Containers/Shared/AppGroup/G1';
/**
 * The sheet has to undo both the /private prefix and the percent escapes: copy('b%20c.jpg') is
 * expected back as the GROUP folder plus /b c.jpg.
 */
const copy = (name: string) => `file:///private${GROUP}/${name}`;
beforeEach(() => fakeFileSystem.reset({ cache: '/var/mobile/Caches', appGroups: { g: GROUP } }));

jest.mock('expo-linking', () => ({
  getInitialURL: async () => 'sendora://dataUrl=sendoraShareKey#media',
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockUrlListener = listener;
    return { remove: () => undefined };
  },
}));

// Loaded after the mocks are in place.
function loadSheet(): typeof import('./index.native') {
  return jest.requireActual('./index.native');
}

const LAUNCH_URL = 'sendora://dataUrl=sendoraShareKey#media';

describe('the share sheet on iOS', () => {
  it('hands the launch share out as the initial list, once, and later shares on the stream', async () => {
    const { getInitialSharedFiles, subscribeSharedFiles, SKIPPED_REPORT_WAIT_MS } = loadSheet();
    pendingByUrl = { [LAUNCH_URL]: sharedValue(copy('a.jpg'), copy('b%20c.jpg')) };
    const streamed: SharedMediaFile[][] = [];
    subscribeSharedFiles(
      (files) => streamed.push(files),
      () => undefined,
    );

    // Takes about 300 ms: the files join the captured list 100 ms after their event, and the call
    // returns after its longer wait. With the waits the other way round they would miss this list.
    const initial = await getInitialSharedFiles();
    expect(initial.map((f) => f.path)).toEqual([`${GROUP}/a.jpg`, `${GROUP}/b c.jpg`]);
    expect(streamed).toEqual([]);
    expect(mockModule.clearShareIntent).toHaveBeenCalledWith('sendoraShareKey');

    expect(await getInitialSharedFiles()).toEqual([]);
    expect(mockModule.getShareIntent).toHaveBeenCalledTimes(1);

    pendingByUrl = {
      'sendora://dataUrl=sendoraShareKey#later': sharedValue(copy('c.jpg'), 'file:///etc/x.jpg'),
    };
    mockUrlListener?.({ url: 'sendora://dataUrl=sendoraShareKey#later' });
    mockUrlListener?.({ url: 'sendora://somewhere-else' });
    await Promise.resolve();
    // ExpoShareIntentModule.swift names the attachments the extension could not read just
    // after the files: they join the same delivery.
    emit('onError', 'Could not read shared file(s): IMG_1.HEIC, IMG_2.PNG');
    // The refused /etc file counts 1 and the report names 2; the count is read when the timer
    // fires, which gives three skipped items after c.jpg. The extra 20 ms lets that timer run
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, SKIPPED_REPORT_WAIT_MS + 20));
    expect(streamed).toEqual([
      [
        { path: `${GROUP}/c.jpg`, mimeType: 'image/jpeg' },
        // The file outside the app group, and the two the extension could not read.
        { path: 'skipped-share-item-1', mimeType: null },
        { path: 'skipped-share-item-2', mimeType: null },
        { path: 'skipped-share-item-3', mimeType: null },
      ],
    ]);
  });

  it('reports a failure of the native module on the stream', async () => {
    const { subscribeSharedFiles } = loadSheet();
    const errors: string[] = [];
    subscribeSharedFiles(
      () => undefined,
      (error) => errors.push(error.message),
    );
    // Errors do not go through the delivery timer, so the listener has heard this one by the next
    // line.
    emit('onError', 'empty uri for file sharing');
    expect(errors).toEqual(['empty uri for file sharing']);
  });
});
