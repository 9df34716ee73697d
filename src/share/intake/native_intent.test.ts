/*
 * Checks how expo-share-intent's report becomes file records, how the URL that hands over a share
 * is recognised, and how a path becomes an image URI on the phones. The two builders fill in the
 * fields that a case does not vary.
 */
import type { ShareIntent } from 'expo-share-intent';

import { imageUriForPath } from '@/platform/local_image/index.native';
import { filesOfShareIntent, isShareUrl } from './native_intent';

function intent(files: ShareIntent['files'], type: ShareIntent['type'] = 'media'): ShareIntent {
  return { files, type, webUrl: null, text: null };
}

const file = (path: string, mimeType: string) => ({
  path,
  mimeType,
  fileName: 'x',
  size: null,
  width: null,
  height: null,
  duration: null,
});

describe('filesOfShareIntent', () => {
  // The second file goes for its empty path although its type is valid; the third stays, with its
  // empty type turned into null.
  it('keeps each file path, type and given name in order and drops files without a path', () => {
    expect(
      filesOfShareIntent(
        intent([
          file('file:///p/a.jpg', 'image/jpeg'),
          file('', 'image/png'),
          file('content://media/2', ''),
        ]),
      ),
    ).toEqual([
      { path: 'file:///p/a.jpg', mimeType: 'image/jpeg', displayName: 'x' },
      { path: 'content://media/2', mimeType: null, displayName: 'x' },
    ]);
  });

  // Here files is null, which has to read as an empty list.
  it('gives nothing for a shared text', () => {
    expect(filesOfShareIntent({ ...intent(null, 'text'), text: 'hello' })).toEqual([]);
  });
});

describe('isShareUrl', () => {
  // Both the scheme and "://dataUrl=" straight after it must match.
  it.each([
    ['sendora://dataUrl=sendoraShareKey#media', 'sendora', true],
    ['sendora://home', 'sendora', false],
    ['other://dataUrl=x', 'sendora', false],
    [null, 'sendora', false],
  ])('%s → %s', (url, scheme, expected) => {
    expect(isShareUrl(url, scheme)).toBe(expected);
  });
});

describe('imageUriForPath on the phones', () => {
  it.each([
    ['/var/mobile/a.jpg', 'file:///var/mobile/a.jpg'],
    ['file:///var/mobile/a.jpg', 'file:///var/mobile/a.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s → %s', (path, uri) => {
    expect(imageUriForPath(path)).toBe(uri);
  });
});
