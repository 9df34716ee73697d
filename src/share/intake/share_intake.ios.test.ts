/*
 * Runs the admission, sweep and release of shared copies with iOS paths, where file URIs arrive
 * percent-encoded. The sweep judges a file in the app-group folder by its name, its age and
 * whether it was admitted, while release looks only at the folder a path lies in. Admitted paths
 * stay recorded from one test to the next, so the sweep test needs file names of its own.
 */
import { toFileUri } from '@/platform/file_uri';
import { admitOwnCopies } from './own_copies';
import { releaseSharedCopies, removeLeftoverSharedCopies } from './shared_copies';
import { fakeFileSystem } from './testing/fake_file_system';

// The iOS share extension copies into the app-group folder and hands over file URLs printed by
// Foundation (percent-encoded, under "/private/var" where the module reports "/var").
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/fake_file_system'));

const CACHE = '/var/mobile/Containers/Data/Application/APP/Library/Caches';
const GROUP = '/var/mobile/Containers/Shared/AppGroup/G1';
/**
 * A UUID, because the sweep takes only names built on one for copies. Swapping D4 for another hex
 * pair below gives distinct names that still match.
 */
const COPY = 'D4C8A0B2-1F3E-4A5B-9C6D-7E8F90A1B2C3';

beforeEach(() => {
  fakeFileSystem.reset({ cache: CACHE, appGroups: { 'group.com.zovudizu.sendora': GROUP } });
});

describe('shared files on iOS', () => {
  // The /private prefix is dropped and each name is decoded exactly once: a%23b%25c%3F.jpg becomes
  // a#b%c?.jpg.
  it.each([
    [`file:///private${GROUP}/${COPY}.jpg`, `${GROUP}/${COPY}.jpg`],
    [`file://${GROUP}/${COPY}%20copy.png`, `${GROUP}/${COPY} copy.png`],
    [`file://${GROUP}/a%23b%25c%3F.jpg`, `${GROUP}/a#b%c?.jpg`],
    [`file://${CACHE}/ImageManipulator/x.jpg`, `${CACHE}/ImageManipulator/x.jpg`],
  ])('admits %s as the bare path %s', (uri, path) => {
    const refusals: string[] = [];
    expect(admitOwnCopies([{ path: uri }], (e) => refusals.push(e.message))).toEqual([{ path }]);
    expect(refusals).toEqual([]);
    // Encoded once on the way out again: the library's own form, never "%2520".
    expect(toFileUri(path)).toBe(`file://${path.split('/').map(encodeURIComponent).join('/')}`);
  });

  // Encoded slashes must count as separators: ..%2F..%2FData climbs two folders up once decoded.
  // %E0 starts a three-byte UTF-8 character that is never completed here, so that name cannot be
  // decoded.
  it.each([
    ['another app', 'file:///var/mobile/Containers/Data/Application/OTHER/Documents/a.jpg'],
    ['dot segments out of the group', `file://${GROUP}/..%2F..%2FData/secret.jpg`],
    ['dot segments in the raw path', `file://${GROUP}/../G2/a.jpg`],
    ['a look-alike folder', `file://${GROUP}X/a.jpg`],
    ['the group folder itself', `file://${GROUP}`],
    ['a remote host', `file://host${GROUP}/a.jpg`],
    ['broken encoding', `file://${GROUP}/a%E0.jpg`],
    ['a NUL', `file://${GROUP}/a%00.jpg`],
    ['another scheme', 'https://example.test/a.jpg'],
  ])('refuses %s before anything reads it', (_case, uri) => {
    const refusals: string[] = [];
    // A good copy delivered with the bad one: a refusal must not cost the rest of the share.
    const kept = { path: `file://${GROUP}/${COPY}.jpg` };
    expect(admitOwnCopies([{ path: uri }, kept], (e) => refusals.push(e.message))).toEqual([
      { path: `${GROUP}/${COPY}.jpg` },
    ]);
    expect(refusals).toEqual([expect.stringContaining('Refused 1 shared file')]);
  });

  it("sweeps an earlier run's copies at start, and only those", async () => {
    const now = 10_000_000;
    // 120,000 ms is twice LEFTOVER_MIN_AGE_MS, so age alone spares none of the files given this
    // time.
    const old = now - 120_000;
    const handedOver = `${GROUP}/${COPY.replace('D4', 'E5')}.jpg`;
    // Another test of this file handed over `${COPY}.jpg`; this run never saw this one.
    fakeFileSystem.addFile(`${GROUP}/${COPY.replace('D4', 'A1')}.jpg`, old);
    fakeFileSystem.addFile(`${GROUP}/screenshot_${COPY}.png`, old);
    fakeFileSystem.addFile(handedOver, old);
    fakeFileSystem.addFile(`${GROUP}/${COPY.replace('D4', 'F6')}.heic`, now - 5_000);
    // Old enough to go, but it lies in a subfolder, which the sweep does not enter; notes.txt
    // below stays because its name holds no UUID.
    fakeFileSystem.addFile(`${GROUP}/Library/Preferences/group.plist`, old);
    fakeFileSystem.addFile(`${GROUP}/notes.txt`, old);
    admitOwnCopies([{ path: toFileUri(handedOver) }], () => undefined);

    await removeLeftoverSharedCopies(now);
    expect(fakeFileSystem.paths()).toEqual([
      `${GROUP}/${COPY.replace('D4', 'E5')}.jpg`,
      `${GROUP}/${COPY.replace('D4', 'F6')}.heic`,
      `${GROUP}/Library/Preferences/group.plist`,
      `${GROUP}/notes.txt`,
    ]);
  });

  it('deletes the copies the batch lets go of, and nothing outside the intake folders', async () => {
    // The text after the UUID keeps this name from matching the sweep's pattern; release deletes
    // it all the same, since it tests only the folder.
    const copy = `${GROUP}/${COPY} #1.jpg`;
    fakeFileSystem.addFile(copy);
    fakeFileSystem.addFile(`${CACHE}/ImageManipulator/x.jpg`);
    fakeFileSystem.addFile('/var/mobile/Documents/mine.jpg');
    await releaseSharedCopies([
      copy,
      `${CACHE}/ImageManipulator/x.jpg`,
      '/var/mobile/Documents/mine.jpg',
      `${GROUP}/gone.jpg`,
      `${GROUP}/../Other/x.jpg`,
    ]);
    expect(fakeFileSystem.paths()).toEqual(['/var/mobile/Documents/mine.jpg']);
  });
});
