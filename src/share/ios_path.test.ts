import { cleanIosPath } from './ios_path';

describe('cleanIosPath', () => {
  it.each([
    [
      'file URL with escapes',
      'file:///var/mobile/My%20Photo%20%C3%A9.jpg',
      '/var/mobile/My Photo \u00e9.jpg',
    ],
    // The name "a%2541.jpg", as a URL object prints it: decoded once.
    ['an escaped percent sign', 'file:///var/mobile/a%252541.jpg', '/var/mobile/a%2541.jpg'],
    // A bare path is one already: decoding it would look for "a%41.jpg".
    ['a bare path stays as it is', '/var/mobile/a%2541.jpg', '/var/mobile/a%2541.jpg'],
    ['a scheme inside a bare path stays', '/x/file:///y.png', '/x/file:///y.png'],
    ['plus is not a space', 'file:///a+b.png', '/a+b.png'],
    ['a malformed escape is no path', 'file:///a/100%.jpg', null],
    ['a truncated multi-byte escape is no path', 'file:///a/%C3.jpg', null],
    ['another machine', 'file://host/a.jpg', null],
    ['another scheme', 'content://media/1', null],
    ['empty', '', null],
  ])('%s', (_name, input, expected) => {
    expect(cleanIosPath(input)).toBe(expected);
  });
});
