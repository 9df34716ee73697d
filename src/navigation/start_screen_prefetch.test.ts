import { peekStartHint } from './start_screen_prefetch';

describe('peekStartHint', () => {
  it.each([
    ['a kept pairing', { 'shared.pref.paired.device': '{"deviceUid":"u"}' }, 'paired'],
    [
      'a kept pairing, tutorial seen',
      { 'shared.pref.paired.device': '{}', 'shared.pref.seen.tutorial': 'true' },
      'paired',
    ],
    [
      'an emptied pairing, tutorial seen',
      { 'shared.pref.paired.device': '', 'shared.pref.seen.tutorial': 'true' },
      'returning',
    ],
    ['the tutorial seen only', { 'shared.pref.seen.tutorial': 'true' }, 'returning'],
    ['nothing stored', {}, null],
  ] as const)('%s', (_case, stored: Readonly<Record<string, string>>, hint) => {
    expect(peekStartHint((key) => stored[key] ?? null)).toBe(hint);
  });

  it('knows nothing where the store cannot be read before it opens', () => {
    expect(peekStartHint()).toBeNull();
  });
});
