import { charsetOf, decodeLatin1, readableBody } from './body_decoding';
import { decodeUtf8Strict, MalformedTextError } from './strict_utf8';
import { encodeForm, encodeQueryComponent } from './form_encoding';
import { redact } from './request_failure';

describe('query component encoding', () => {
  it.each([
    ['a b&c', 'a+b%26c'],
    ['a+b', 'a%2Bb'],
    ['x/y?z=1#', 'x%2Fy%3Fz%3D1%23'],
    ["it's (ok)*!", 'it%27s+%28ok%29%2A%21'],
    ['-._~', '-._~'],
    ['配', '%E9%85%8D'],
    ['', ''],
  ])('%p → %p', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('keeps field order and empty values', () => {
    expect(encodeForm({ b: '', a: '1 2' })).toBe('b=&a=1+2');
  });
});

describe('body decoding', () => {
  it.each([
    [undefined, null],
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;CHARSET="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; charset=', null],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
  ])('charset of %p is %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('ISO-8859-1 maps every byte to its own code point, also past one chunk', () => {
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decodeLatin1(bytes);
    expect(text).toHaveLength(10_000);
    expect(text.charCodeAt(0x80)).toBe(0x80); // Windows-1252 would give the euro sign here
    expect(text.charCodeAt(9_999)).toBe(9_999 % 256);
  });
});

describe('strict body decoding', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  const utf8 = 'application/json; charset=utf-8';
  // "é" is C3 A9 in UTF-8, E9 in ISO-8859-1; "配" is E9 85 8D; "😀" is F0 9F 98 80.
  it.each([
    {
      name: 'valid UTF-8',
      body: bytes(0x7b, 0xc3, 0xa9, 0xe9, 0x85, 0x8d, 0xf0, 0x9f, 0x98, 0x80, 0x7d),
      type: utf8,
      text: '{é配😀}',
    },
    {
      name: 'UTF-8 under another label, BOM dropped',
      body: bytes(0xef, 0xbb, 0xbf, 0x41),
      type: 'text/plain; charset=UTF8',
      text: 'A',
    },
    {
      name: 'an invalid byte in the middle',
      body: bytes(0x7b, 0x22, 0xff, 0x22, 0x7d),
      type: utf8,
      text: null,
    },
    {
      name: 'a cut multi-byte sequence at the end',
      body: bytes(0x22, 0x61, 0xe9, 0x85),
      type: utf8,
      text: null,
    },
    { name: 'a lone continuation byte', body: bytes(0x61, 0x85, 0x62), type: utf8, text: null },
    { name: 'an overlong form of "/"', body: bytes(0xc0, 0xaf), type: utf8, text: null },
    { name: 'an encoded surrogate', body: bytes(0xed, 0xa0, 0x80), type: utf8, text: null },
    {
      name: 'a code point past U+10FFFF',
      body: bytes(0xf4, 0x90, 0x80, 0x80),
      type: utf8,
      text: null,
    },
    {
      name: 'ISO-8859-1 named',
      body: bytes(0x6f, 0xe9, 0xff),
      type: 'text/plain; charset=ISO-8859-1',
      text: 'oéÿ',
    },
    {
      name: 'no charset: ISO-8859-1',
      body: bytes(0x6f, 0xe9, 0x80),
      type: 'application/json',
      text: 'oé\u0080',
    },
    { name: 'no content type at all', body: bytes(0xc3, 0xa9), type: undefined, text: 'Ã©' },
    {
      name: 'an unknown charset',
      body: bytes(0x6f, 0x6b),
      type: 'text/plain; charset=x-made-up',
      text: null,
    },
  ])('$name', ({ body, type, text }) => {
    expect(readableBody(body, type)).toBe(text);
  });

  it('decodes a long UTF-8 body past one chunk unchanged', () => {
    const text = '配a😀'.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  it('names the first bad offset', () => {
    expect(() => decodeUtf8Strict(Uint8Array.from([0x61, 0x62, 0xff]))).toThrow(
      new MalformedTextError('utf-8', 2),
    );
  });
});

describe('log redaction', () => {
  it('removes the secret and URL queries, and keeps the rest', () => {
    const secret = 'S'.repeat(52);
    expect(
      redact(`connect to https://h.test/up?X-Sig=abc&e=1 failed with ${secret} and http://p/q`, [
        secret,
        '',
      ]),
    ).toBe('connect to https://h.test/up?[redacted] failed with [redacted] and http://p/q');
  });
});
