import type * as FileSystemFake from '@/test_support/native/file_system';
import type * as ShareIntentFake from '@/test_support/native/share_intent';
import type { SharedMediaFile } from './types';

// The patched ExpoShareIntentModule.kt copies each picture under a random name and hands over
// the name the sending app gave; the app renames the copy (share_intent.ts fake, copyToCache).
// Before it asks for the launch share, the app asks what is known of it (getLaunchShareFacts)
// and decides whether it was delivered before.

const CACHE = '/data/user/0/com.zovudizu.sendora/cache';
const INTAKE = `${CACHE}/shared_files`;
const UUID_NAME = /^[0-9a-f-]{36}$/;

interface Loaded {
  sheet: typeof import('./index.native');
  fs: typeof FileSystemFake.fakeFileSystem;
  share: typeof ShareIntentFake.shareIntentFake;
}

// A fresh app for each test: the intake asks for the launch share once per run.
function load(): Loaded {
  jest.resetModules();
  const fs = jest.requireMock<typeof FileSystemFake>('expo-file-system').fakeFileSystem;
  const share = jest.requireMock<typeof ShareIntentFake>('expo-share-intent').shareIntentFake;
  fs.reset({ cache: CACHE });
  return {
    sheet: jest.requireActual<typeof import('./index.native')>('./index.native'),
    fs,
    share,
  };
}

const settle = (sheet: Loaded['sheet']) =>
  new Promise((resolve) => setTimeout(resolve, sheet.SKIPPED_REPORT_WAIT_MS + 20));

describe('copies of an Android share', () => {
  it('are renamed from the names the sending app gave, each once, inside the share folder', async () => {
    const { sheet, fs, share } = load();
    fs.addFile(`${INTAKE}/a.jpg`, Date.now()); // a copy of an earlier share, still uploading
    share.launchWithAndroidShare(
      [
        { uri: 'content://media/1', displayName: 'a.jpg', mimeType: 'image/jpeg' },
        { uri: 'content://media/2', displayName: 'a.jpg', mimeType: 'image/jpeg' },
        { uri: 'content://evil/3', displayName: '../../shared_prefs/x', mimeType: 'image/png' },
        { uri: 'content://media/4', displayName: 'IMG_9.HEIC', mimeType: 'image/jpeg' },
        { uri: 'content://media/5', displayName: null, mimeType: null },
      ],
      CACHE,
    );
    const files = await sheet.getInitialSharedFiles();
    expect(files.map((file) => file.path)).toEqual([
      `${INTAKE}/a-1.jpg`,
      `${INTAKE}/a-2.jpg`,
      `${INTAKE}/shared.png`,
      `${INTAKE}/IMG_9.jpg`,
      // Untyped and unnamed: the stand-in name, and the type test refuses it later.
      `${INTAKE}/shared`,
    ]);
    // Nothing keeps the random name, nothing left the folder.
    expect(fs.paths().filter((path) => UUID_NAME.test(path.split('/').pop() ?? ''))).toEqual([]);
    expect(fs.paths().every((path) => path.startsWith(`${INTAKE}/`))).toBe(true);
    expect(fs.paths()).toHaveLength(6);
  });

  it('counts what was not copied (not a picture, unreadable) into the same delivery', async () => {
    const { sheet, share } = load();
    const streamed: SharedMediaFile[][] = [];
    sheet.subscribeSharedFiles(
      (files) => streamed.push(files),
      () => undefined,
    );
    share.shareOnAndroid(
      [
        { uri: 'content://media/1', displayName: 'clip.mp4', mimeType: 'video/mp4' },
        { uri: 'content://media/2', displayName: 'b.png', mimeType: 'image/png' },
        {
          uri: 'content://cloud/3',
          displayName: 'c.jpg',
          mimeType: 'image/jpeg',
          unreadable: true,
        },
      ],
      CACHE,
    );
    await settle(sheet);
    expect(streamed).toEqual([
      [
        { path: `${INTAKE}/b.png`, mimeType: 'image/png' },
        { path: 'skipped-share-item-1', mimeType: null },
        { path: 'skipped-share-item-2', mimeType: null },
      ],
    ]);
  });

  it('leaves out a copy it cannot rename, and counts it', async () => {
    const { sheet, fs, share } = load();
    const errors: string[] = [];
    const streamed: SharedMediaFile[][] = [];
    sheet.subscribeSharedFiles(
      (files) => streamed.push(files),
      (error) => errors.push(error.message),
    );
    const { File } = jest.requireMock<typeof FileSystemFake>('expo-file-system');
    // As FileSystemPath.kt rename fails when the file system refuses the move.
    jest.spyOn(File.prototype, 'rename').mockImplementation(() => {
      throw new Error('Unable to create file');
    });
    share.shareOnAndroid([{ uri: 'content://media/1', displayName: 'a.jpg' }], CACHE);
    await settle(sheet);
    expect(fs.paths()).toEqual([]);
    expect(streamed).toEqual([[{ path: 'skipped-share-item-1', mimeType: null }]]);
    expect(errors).toEqual([expect.stringContaining('Shared copy not renamed')]);
  });
});

describe('the launch share of an Android start', () => {
  const PICTURE = [{ uri: 'content://media/1', displayName: 'a.jpg', mimeType: 'image/jpeg' }];

  it.each<[string, { launchedFromHistory?: boolean; restored?: boolean; handled?: boolean }]>([
    ['reopened from recents after the process died', { launchedFromHistory: true }],
    ['re-created from saved state', { handled: true }],
    ['re-created with a saved state the listener saw', { restored: true }],
  ])('is dropped when %s, before anything is copied', async (_case, launch) => {
    const { sheet, fs, share } = load();
    share.launchWithAndroidShare(PICTURE, CACHE);
    Object.assign(share.state, launch);
    expect(await sheet.getInitialSharedFiles()).toEqual([]);
    expect(fs.paths()).toEqual([]);
    expect(share.state.launchIntent).toBeNull();
  });

  it('is delivered once, and marked handled for an activity re-created later', async () => {
    const { sheet, share } = load();
    share.launchWithAndroidShare(PICTURE, CACHE);
    expect(await sheet.getInitialSharedFiles()).toEqual([
      { path: `${INTAKE}/a.jpg`, mimeType: 'image/jpeg' },
    ]);
    expect(share.state.handled).toBe(true);
    expect(await sheet.getInitialSharedFiles()).toEqual([]);
  });
});
