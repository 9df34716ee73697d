import { charsetOf, decodeBody, decodeLatin1 } from './body_decoding';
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

  it('a charset the runtime cannot decode falls back to ISO-8859-1 instead of failing', () => {
    expect(decodeBody(Uint8Array.from([0x6f, 0xe9]), 'text/plain; charset=x-made-up')).toBe('oé');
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
