import { cleanIosPath } from './ios_path';

describe('cleanIosPath', () => {
  it.each([
    [
      'file URL with escapes',
      'file:///var/mobile/My%20Photo%20%C3%A9.jpg',
      '/var/mobile/My Photo é.jpg',
    ],
    ['plain path stays', '/tmp/a.png', '/tmp/a.png'],
    ['only the first scheme goes', 'file:///a/file://b.png', '/a/file://b.png'],
    ['scheme not at the start is still the first one', '/x/file:///y.png', '/x//y.png'],
    ['plus is not a space', 'file:///a+b.png', '/a+b.png'],
    ['malformed escape keeps the text', 'file:///a/100%.jpg', '/a/100%.jpg'],
    ['truncated multi-byte escape keeps the text', 'file:///a/%C3.jpg', '/a/%C3.jpg'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(cleanIosPath(input)).toBe(expected);
  });
});
