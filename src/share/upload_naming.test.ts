import { _buildFileName, generateUniqueOlvexFileName } from './upload_naming';

const U = '2c5ea4c0-4067-11e9-8bad-9b1deb4d3b7d';

describe('_buildFileName', () => {
  it('joins prefix, base, suffix and extension with "-" and "."', () => {
    expect(_buildFileName('P', 'base', '_2x1', 'JPG')).toBe('P-base_2x1.JPG');
    expect(_buildFileName('P', 'b', '', 'png')).toBe('P-b.png');
  });
});

describe('generateUniqueOlvexFileName with short names', () => {
  it.each([
    ['photo.png', `${U}-photo.png`],
    ['my.holiday.photo.jpg', `${U}-my.jpg`],
    ['IMG_0001_2x1.JPG', `${U}-IMG_0001_2x1.JPG`],
    ['IMG_0001_2x2.webp', `${U}-IMG_0001_2x2.webp`],
    ['IMG_0001_2X1.jpg', `${U}-IMG_0001_2X1.jpg`],
    ['img', `${U}-img.img`],
    ['my photo (1).JpEg', `${U}-my photo (1).JpEg`],
    ['.hidden', `${U}-.hidden`],
    ['trailing.', `${U}-trailing.`],
    ['_2x1.png', `${U}-_2x1.png`],
  ])('%s', (fileName, expected) => {
    expect(generateUniqueOlvexFileName(U, fileName)).toBe(expected);
  });
});

describe('generateUniqueOlvexFileName shortening', () => {
  it('cuts the base of an 1100-unit name and keeps "_2x1" and the extension', () => {
    const base = 'a'.repeat(1100);
    const result = generateUniqueOlvexFileName(U, `${base}_2x1.jpg`);
    expect(result).toHaveLength(1024);
    expect(result).toBe(`${U}-${'a'.repeat(979)}_2x1.jpg`);
  });

  it('keeps a first build of exactly 1024 and cuts one unit off a 1025 build', () => {
    // 36 + 1 + base + 1 + 3 = 1024  →  base of 983
    const exact = generateUniqueOlvexFileName(U, `${'b'.repeat(983)}.png`);
    expect(exact).toBe(`${U}-${'b'.repeat(983)}.png`);
    const over = generateUniqueOlvexFileName(U, `${'b'.repeat(984)}.png`);
    expect(over).toBe(`${U}-${'b'.repeat(983)}.png`);
  });

  it('may cut into a capital-X "_2X1", which is no layout suffix', () => {
    const result = generateUniqueOlvexFileName(U, `${'c'.repeat(1000)}_2X1.jpg`);
    expect(result).toHaveLength(1024);
    expect(result.endsWith('c.jpg')).toBe(true);
  });

  it('counts UTF-16 units and never splits a surrogate pair at the cut', () => {
    // 982 'd' then an emoji (2 units): the cut at 983 units falls between its halves.
    const result = generateUniqueOlvexFileName(U, `${'d'.repeat(982)}😀tail.png`);
    expect(result).toBe(`${U}-${'d'.repeat(982)}.png`);
    expect(result).toHaveLength(1023);
    // The same emoji a unit earlier fits whole.
    const whole = generateUniqueOlvexFileName(U, `${'d'.repeat(981)}😀tail.png`);
    expect(whole).toBe(`${U}-${'d'.repeat(981)}😀.png`);
    expect(whole).toHaveLength(1024);
  });

  describe('when prefix, suffix and extension leave no room for the base', () => {
    it('drops the layout suffix before touching the extension', () => {
      // 36 + 2 + 4 + 985 = 1027 leaves no room; without the suffix one unit of base fits.
      const ext = 'e'.repeat(985);
      const result = generateUniqueOlvexFileName(U, `base_2x1.${ext}`);
      expect(result).toBe(`${U}-b.${ext}`);
      expect(result).toHaveLength(1024);
    });

    it('shortens the extension and keeps the prefix whole', () => {
      const ext = 'x'.repeat(2000);
      const result = generateUniqueOlvexFileName(U, `base_2x2.${ext}`);
      expect(result).toHaveLength(1024);
      expect(result.startsWith(`${U}-.`)).toBe(true);
      expect(result).toBe(`${U}-.${'x'.repeat(986)}`);
    });

    it('cuts a prefix that alone is too long, so the name still fits', () => {
      const prefix = 'p'.repeat(1500);
      const result = generateUniqueOlvexFileName(prefix, 'photo.jpg');
      expect(result).toHaveLength(1024);
      expect(result).toBe(`${'p'.repeat(1022)}-.`);
    });
  });
});
