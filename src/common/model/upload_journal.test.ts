import { parseUploadJournal } from './upload_journal';

const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  url: `https://uploads.test/${id}`,
  path: `/data/${id}.jpg`,
  headers: {},
  state: 'pending',
  ...extra,
});
const text = (items: unknown) => JSON.stringify({ items });

describe('the stored share journal', () => {
  it.each([
    ['nothing stored', null, null],
    ['not JSON', '{"items": [', null],
    ['no list', JSON.stringify({ items: 'a' }), null],
    ['an empty list', text([]), null],
    ['only broken entries', text([1, item('a', { state: 'done' })]), null],
    ['a broken entry among good ones', text([item('a'), { id: 'b' }, item('c')]), ['a', 'c']],
    ['a repeated id', text([item('a'), item('a', { state: 'sent' })]), ['a']],
    ['a header that is not text', text([item('a', { headers: { n: 1 } }), item('b')]), ['b']],
  ])('%s', (_, stored, ids) => {
    expect(parseUploadJournal(stored)?.items.map((i) => i.id) ?? null).toEqual(ids);
  });

  it('keeps the first of a repeated id, as stored', () => {
    const journal = parseUploadJournal(text([item('a'), item('a', { state: 'sent' })]));
    expect(journal?.items).toEqual([item('a')]);
  });
});
