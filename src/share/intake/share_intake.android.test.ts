/*
 * Runs the admission, sweep and release of shared copies with Android paths against a fake file
 * system. Admission turns a file URI into the bare path that later steps use, and a path admitted
 * before the sweep is spared by it. The record of delivered paths lasts from test to test, while
 * the fake is reset before each one.
 */
import { toFileUri } from '@/platform/file_uri';
import { admitOwnCopies } from './own_copies';
import { releaseSharedCopies, removeLeftoverSharedCopies } from './shared_copies';
import { fakeFileSystem } from './testing/fake_file_system';

// On Android expo-share-intent glues the copy's bare path to "file://": nothing is encoded, so
// "%" and "#" in a path are the file's own characters.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/fake_file_system'));

const APP = '/data/user/0/com.zovudizu.sendora';
const CACHE = `${APP}/cache`;
const INTAKE = `${CACHE}/shared_files`;

beforeEach(() => fakeFileSystem.reset({ cache: CACHE }));

describe('shared files on Android', () => {
  // What follows the scheme is taken literally, so %41.jpg keeps that name; decoding it would
  // point at A.jpg, another file. On the way out the percent sign itself is encoded, which gives
  // %2541.jpg.
  it.each([
    [`file://${INTAKE}/a b#1 100%.jpg`, `${INTAKE}/a b#1 100%.jpg`, 'a%20b%231%20100%25.jpg'],
    [`file://${INTAKE}/what?.png`, `${INTAKE}/what?.png`, 'what%3F.png'],
    [`file://${INTAKE}/%41.jpg`, `${INTAKE}/%41.jpg`, '%2541.jpg'],
    [`file://${INTAKE}/照片.webp`, `${INTAKE}/照片.webp`, '%E7%85%A7%E7%89%87.webp'],
  ])('admits %s, read back as one encoding of its name', (uri, path, encodedName) => {
    expect(admitOwnCopies([{ path: uri }], () => undefined)).toEqual([{ path }]);
    expect(toFileUri(path)).toBe(`file://${INTAKE}/${encodedName}`);
  });

  it("admits the picker's copies (expo-image-picker ImagePickerConstants.kt CACHE_DIR_NAME)", () => {
    expect(
      admitOwnCopies([{ path: `file://${CACHE}/ImagePicker/p.jpg` }], () => undefined),
    ).toEqual([{ path: `${CACHE}/ImagePicker/p.jpg` }]);
  });

  it.each([
    ['a name that climbs out of the cache', `file://${CACHE}/../shared_prefs/x.xml`],
    ['a private file', `file://${APP}/shared_prefs/x.xml`],
    ['a look-alike of the cache', `file://${APP}/cache-evil/a.jpg`],
    ['shared storage', 'file:///storage/emulated/0/DCIM/a.jpg'],
    ['a content URI the module could not copy', 'content://media/external/images/1'],
    // The rest of the cache is the app's own, not a share's.
    ['a file elsewhere in the cache', `file://${CACHE}/http-cache/a.jpg`],
    ['a converted picture of the app', `file://${CACHE}/shared-heic-jpeg/a.jpg`],
    ['the cache itself', `file://${CACHE}/a.jpg`],
  ])('refuses %s', (_case, uri) => {
    const refusals: Error[] = [];
    // A refused entry is left out of the result and reported once through the callback; nothing is
    // thrown.
    expect(admitOwnCopies([{ path: uri }], (e) => refusals.push(e))).toEqual([]);
    expect(refusals).toHaveLength(1);
  });

  it('sweeps old copies in the share folder at start, nothing else in the cache', async () => {
    const now = 50_000_000;
    fakeFileSystem.addFile(`${INTAKE}/old.jpg`, now - 3_600_000);
    // 1,000 ms old, under the 60,000 ms of LEFTOVER_MIN_AGE_MS, so it may belong to a share still
    // being copied.
    fakeFileSystem.addFile(`${INTAKE}/arriving.jpg`, now - 1_000);
    // As old as old.jpg, so only its admission below keeps the sweep from deleting it.
    fakeFileSystem.addFile(`${INTAKE}/launch.jpg`, now - 3_600_000);
    fakeFileSystem.addFile(`${CACHE}/http-cache/entry`, now - 3_600_000);
    admitOwnCopies([{ path: `file://${INTAKE}/launch.jpg` }], () => undefined);

    await removeLeftoverSharedCopies(now);
    expect(fakeFileSystem.paths()).toEqual([
      `${CACHE}/http-cache/entry`,
      `${INTAKE}/arriving.jpg`,
      `${INTAKE}/launch.jpg`,
    ]);
  });

  it('deletes released copies; a path outside the cache is left alone', async () => {
    // The # has to be encoded in the URI built for the delete, or the rest of the name would read
    // as a fragment.
    fakeFileSystem.addFile(`${INTAKE}/a#1.jpg`);
    fakeFileSystem.addFile(`${APP}/files/keep.jpg`);
    await releaseSharedCopies([`${INTAKE}/a#1.jpg`, `${APP}/files/keep.jpg`]);
    expect(fakeFileSystem.paths()).toEqual([`${APP}/files/keep.jpg`]);
  });
});
