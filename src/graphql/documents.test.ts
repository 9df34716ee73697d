import { parse, print } from '@0no-co/graphql.web';

import {
  GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
  LOGOUT_DEVICE_MUTATION_DOCUMENT,
  preSignedUrlsFromData,
} from './documents';

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('documents', () => {
  it.each([
    [
      LOGOUT_DEVICE_MUTATION_DOCUMENT,
      'mutation logoutDevice { logoutPairedDeviceUser { isPairedDeviceUserLoggedOut } }',
    ],
    [
      GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
      'mutation generatePreSignedUrls($input: UrlInput!) { generatePreSignedUrls(urlInput: $input) { preSignedUrls { url } } }',
    ],
  ])('print as the backend expects', (document, text) => {
    const parsed = parse(document.source);
    expect(flat(print(parsed))).toBe(text);
    expect(parsed.definitions).toHaveLength(1);
  });
});

describe('preSignedUrlsFromData', () => {
  it.each<[string, unknown, string[] | null]>([
    [
      'three URLs in order',
      { generatePreSignedUrls: { preSignedUrls: [{ url: 'u1' }, { url: 'u2' }, { url: 'u3' }] } },
      ['u1', 'u2', 'u3'],
    ],
    ['an empty list', { generatePreSignedUrls: { preSignedUrls: [] } }, []],
    ['no list', { generatePreSignedUrls: { preSignedUrls: null } }, null],
    ['no field', { generatePreSignedUrls: null }, null],
    ['no data', null, null],
    [
      'an entry without a text URL',
      { generatePreSignedUrls: { preSignedUrls: [{ url: 'u1' }, { url: 5 }] } },
      null,
    ],
    ['an entry that is null', { generatePreSignedUrls: { preSignedUrls: [null] } }, null],
  ])('%s', (_label, data, expected) => {
    expect(preSignedUrlsFromData(data)).toEqual(expected);
  });
});

describe('the logout answer', () => {
  it.each<[string, unknown, { isPairedDeviceUserLoggedOut: boolean | null } | null]>([
    ['no data', null, null],
    [
      'the flag',
      { logoutPairedDeviceUser: { isPairedDeviceUserLoggedOut: true } },
      { isPairedDeviceUserLoggedOut: true },
    ],
    // Any data means the backend took the logout, as it always has here.
    [
      'data without the field',
      { logoutPairedDeviceUser: null },
      { isPairedDeviceUserLoggedOut: null },
    ],
    [
      'a flag that is no boolean',
      { logoutPairedDeviceUser: { isPairedDeviceUserLoggedOut: 'yes' } },
      { isPairedDeviceUserLoggedOut: null },
    ],
  ])('%s', (_label, data, expected) => {
    expect(LOGOUT_DEVICE_MUTATION_DOCUMENT.readData(data)).toEqual(expected);
  });
});
