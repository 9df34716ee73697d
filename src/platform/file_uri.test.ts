import { filePathOfUri, toFileUri } from './file_uri';

// Shared file names reach the file and image APIs as URIs: each path encoded exactly once.
const NAMES = [
  'a b.jpg',
  'x#1.jpg',
  '100%.png',
  'what?.webp',
  '%41.jpg',
  '照片 1.jpg',
  'a%20b.jpg',
];

describe('file URIs', () => {
  it.each([
    ['/var/a b#1 100%.jpg', 'file:///var/a%20b%231%20100%25.jpg'],
    ['/d/what?.png', 'file:///d/what%3F.png'],
    ['/d/a%20b.jpg', 'file:///d/a%2520b.jpg'],
    ['file:///d/a%20b.jpg', 'file:///d/a%20b.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s becomes %s', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });

  it.each(NAMES)('%s survives the way in and out on both phones', (name) => {
    const path = `/data/cache/shared_files/${name}`;
    // Android's library glues the bare path on; iOS prints an encoded file URL.
    expect(filePathOfUri(`file://${path}`, 'raw')).toBe(path);
    expect(filePathOfUri(toFileUri(path), 'encoded')).toBe(path);
    expect(toFileUri(filePathOfUri(toFileUri(path), 'encoded') ?? '')).toBe(toFileUri(path));
  });

  it.each([
    ['content://media/1', 'raw'],
    ['https://x.test/a.jpg', 'encoded'],
    ['file://host/a.jpg', 'encoded'],
    ['file:///a%E0.jpg', 'encoded'],
    ['relative/a.jpg', 'raw'],
  ] as const)('%s (%s) names no local file', (uri, form) => {
    expect(filePathOfUri(uri, form)).toBeNull();
  });
});
