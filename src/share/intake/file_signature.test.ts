/*
 * Checks that a picture's first bytes decide whether it is accepted, re-marked as HEIC or refused.
 * Small hand-built heads go straight to sniffPictureKind, then reach admitByContent through a stub
 * reader, so no real file is opened.
 */
import { admitByContent, sniffPictureKind } from './file_signature';

/**
 * Strings become one byte per character, which holds for the ASCII tags used here.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

const JPEG = bytes([0xff, 0xd8, 0xff, 0xdb]);
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const WEBP = bytes('RIFF', [1, 2, 3, 4], 'WEBP');
/**
 * "ftyp" must start at offset 4, after the four size bytes; the sniffer does not look at the size
 * itself.
 */
const HEIC = bytes([0, 0, 0, 0x18], 'ftypheic');

describe('sniffPictureKind', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', JPEG, 'jpeg'],
    ['PNG', PNG, 'png'],
    ['WebP', WEBP, 'webp'],
    ['HEIC', HEIC, 'heif'],
    ['a RIFF that is not WebP (WAV)', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['a PNG cut off after 4 bytes', PNG.subarray(0, 4), null],
    ['PDF', bytes('%PDF-1.7'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, head, kind) => {
    expect(sniffPictureKind(head)).toBe(kind);
  });
});

describe('admitByContent', () => {
  const reading = (head: Uint8Array | null) => async () => head;

  it.each<[string, string, Uint8Array | null, string | null | 'same']>([
    ['a JPEG named .jpg', '/a.JPG', JPEG, 'same'],
    ['a PNG named .jpg', '/a.jpg', PNG, null],
    ['a PDF named .jpg', '/a.jpg', bytes('%PDF'), null],
    ['an empty .png', '/a.png', new Uint8Array(0), null],
    ['a HEIC named .jpg, re-marked for conversion', '/a.jpg', HEIC, 'image/heic'],
    ['a JPEG named .heic', '/a.heic', JPEG, null],
    ['a GIF: not read, left to the type check', '/a.gif', new Uint8Array(0), 'same'],
    ['a platform that cannot read files', '/a.jpg', null, 'same'],
  ])('%s', async (_name, path, head, expected) => {
    // With no media type given, the claim has to come from the path's extension.
    const file = { path, mimeType: null };
    const admitted = await admitByContent(file, reading(head));
    // An accepted file is the very same object, while a re-marked one is a copy with a new type.
    if (expected === 'same') expect(admitted).toBe(file);
    else if (expected === null) expect(admitted).toBeNull();
    else expect(admitted).toEqual({ path, mimeType: expected });
  });

  it('refuses a file whose start cannot be read', async () => {
    // A rejected read counts as an empty head, which matches no kind and is refused; a null head
    // would let the file pass.
    const failing = () => Promise.reject(new Error('EACCES'));
    expect(await admitByContent({ path: '/a.png' }, failing)).toBeNull();
  });
});
