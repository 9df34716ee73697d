/*
 * Pins down how a sending app's display name and media type become the name of the app's copy. One
 * table runs safeCopyName over hostile, empty and overlong names, and each row must also pass the
 * same shape and byte-length checks. A second table covers clashes within a share or with files on
 * disk, and a last case calls uniqueCopyName directly.
 */
import {
  copyNamesOfShare,
  MAX_EXTENSION_LENGTH,
  MAX_STEM_LENGTH,
  safeCopyName,
  uniqueCopyName,
} from './copy_names';

const LONG = 'a'.repeat(300);
/**
 * Each emoji is one code point but two UTF-16 units, so a cut by string length would keep 25 of
 * them where the table expects 50.
 */
const EMOJI = '😀'.repeat(80);

describe('safeCopyName', () => {
  // Unsafe characters are replaced before leading dots are stripped: "../../shared_prefs/x.jpg"
  // first becomes ".._.._shared_prefs_x.jpg", then loses its first two dots.
  it.each<[string, string | null, string | null, string]>([
    ['a plain name', 'IMG_0001.jpg', 'image/jpeg', 'IMG_0001.jpg'],
    ['the extension in capitals', 'IMG_0001.JPG', 'image/jpeg', 'IMG_0001.JPG'],
    ['a JPEG called HEIC', 'IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
    ['no extension', 'IMG_0001', 'image/png', 'IMG_0001.png'],
    ['no media type', 'IMG_0001.webp', null, 'IMG_0001.webp'],
    ['a type that says nothing', 'IMG_0001.jpg', 'application/octet-stream', 'IMG_0001.jpg'],
    ['a picture called a program', 'holiday.exe', 'image/png', 'holiday.png'],
    ['a path that climbs', '../../shared_prefs/x.jpg', 'image/jpeg', '_.._shared_prefs_x.jpg'],
    ['a path of its own', '/data/data/x.jpg', 'image/jpeg', '_data_data_x.jpg'],
    ['a Windows path', '..\\..\\x.jpg', 'image/jpeg', '_.._x.jpg'],
    ['"." alone', '.', 'image/jpeg', 'shared.jpg'],
    ['".." alone', '..', 'image/jpeg', 'shared.jpg'],
    ['a hidden file', '.nomedia', 'image/jpeg', 'nomedia.jpg'],
    ['only an extension', '.jpg', 'image/jpeg', 'jpg.jpg'],
    ['empty', '', 'image/jpeg', 'shared.jpg'],
    ['no name at all', null, 'image/heic', 'shared.heic'],
    ['blanks', '   ', 'image/jpeg', 'shared.jpg'],
    ['a trailing dot', 'photo.', 'image/jpeg', 'photo.jpg'],
    ['control characters', 'a\u0000b\nc\u007f.jpg', 'image/jpeg', 'a_b_c_.jpg'],
    ['a right-to-left override', 'photo\u202egpj.exe', 'image/jpeg', 'photo_gpj.jpg'],
    ['zero-width characters', 'ph\u200boto\ufeff.png', 'image/png', 'ph_oto_.png'],
    ['Chinese', '照片 2024.jpg', 'image/jpeg', '照片 2024.jpg'],
    ['a decomposed accent, composed', 'cafe\u0301.jpg', 'image/jpeg', 'caf\u00e9.jpg'],
    ['a very long name', `${LONG}.jpg`, 'image/jpeg', `${'a'.repeat(MAX_STEM_LENGTH)}.jpg`],
    ['a very long extension', `a.${LONG}`, null, `a.${'a'.repeat(MAX_EXTENSION_LENGTH)}`],
    ['emoji cut whole', `${EMOJI}.png`, 'image/png', `${'😀'.repeat(MAX_STEM_LENGTH)}.png`],
  ])('%s', (_case, name, type, expected) => {
    const safe = safeCopyName(name, type);
    expect(safe).toBe(expected);
    // One path segment, never hidden, never "." or "..", and under 255 bytes.
    expect(safe).not.toMatch(/[/\\]|^\./);
    // The longest row is 50 emoji of four bytes, ".png" and "-99": 207 bytes. The suffix really
    // goes before the extension, but the length is the same.
    expect(Buffer.byteLength(`${safe}-99`)).toBeLessThan(255);
  });
});

describe('names of one share', () => {
  it.each<[string, (string | null)[], string[], string[]]>([
    ['distinct names', ['a.jpg', 'b.jpg'], [], ['a.jpg', 'b.jpg']],
    ['the same name twice', ['a.jpg', 'a.jpg', 'a.jpg'], [], ['a.jpg', 'a-1.jpg', 'a-2.jpg']],
    ['names that differ only in case', ['A.jpg', 'a.JPG'], [], ['A.jpg', 'a-1.JPG']],
    ['no names at all', [null, '', '..'], [], ['shared.jpg', 'shared-1.jpg', 'shared-2.jpg']],
    ['a name that an earlier copy holds', ['a.jpg'], ['a.jpg', 'a-1.jpg'], ['a-2.jpg']],
    [
      'a suffix that meets a real name',
      ['a-1.jpg', 'a.jpg', 'a.jpg'],
      [],
      ['a-1.jpg', 'a.jpg', 'a-2.jpg'],
    ],
  ])('%s', (_case, names, onDisk, expected) => {
    const files = names.map((displayName) => ({ displayName, mediaType: 'image/jpeg' }));
    // The disk check here is case-sensitive, so the row differing only in case rests on the
    // lower-cased set of used names. In the last row the third file finds "a.jpg" and "a-1.jpg"
    // taken and gets "a-2.jpg".
    expect(copyNamesOfShare(files, (candidate) => onDisk.includes(candidate))).toEqual(expected);
  });

  it('numbers a name without extension after its stem', () => {
    expect(uniqueCopyName('photo', (n) => n === 'photo')).toBe('photo-1');
  });
});
