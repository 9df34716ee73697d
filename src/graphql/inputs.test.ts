import { GeneratePreSignedUrlsArguments, PreSignedUrlInput, UrlInput } from './inputs';

const a = () => new PreSignedUrlInput('a.jpg', 'image/jpeg');
const b = () => new PreSignedUrlInput('b.png', 'image/png');

describe('toJson', () => {
  it('gives exactly the members, in order, nested down to the list', () => {
    const json = new GeneratePreSignedUrlsArguments(new UrlInput([a(), b()])).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"input":{"preSignedUrlInputs":[{"fileName":"a.jpg","mimeType":"image/jpeg"},' +
        '{"fileName":"b.png","mimeType":"image/png"}]}}',
    );
  });

  it('gives an empty array for an empty list', () => {
    expect(new UrlInput([]).toJson()).toEqual({ preSignedUrlInputs: [] });
  });

  it('is not changed by later changes to the caller list', () => {
    const list = [a()];
    const input = new UrlInput(list);
    list.push(b());
    expect(input.toJson().preSignedUrlInputs).toHaveLength(1);
  });
});

describe('equality and hash', () => {
  it.each<[string, { equals(o: unknown): boolean; hashCode(): number }, unknown, boolean]>([
    ['same file and type', a(), a(), true],
    ['other file name', a(), new PreSignedUrlInput('b.jpg', 'image/jpeg'), false],
    ['other type', a(), new PreSignedUrlInput('a.jpg', 'image/png'), false],
    ['swapped fields', new PreSignedUrlInput('x', 'y'), new PreSignedUrlInput('y', 'x'), false],
    ['a look-alike plain object', a(), { fileName: 'a.jpg', mimeType: 'image/jpeg' }, false],
    ['lists with equal elements', new UrlInput([a(), b()]), new UrlInput([a(), b()]), true],
    ['lists in another order', new UrlInput([a(), b()]), new UrlInput([b(), a()]), false],
    ['a list and its prefix', new UrlInput([a(), b()]), new UrlInput([a()]), false],
    ['two empty lists', new UrlInput([]), new UrlInput([]), true],
    [
      'arguments with equal inputs',
      new GeneratePreSignedUrlsArguments(new UrlInput([a()])),
      new GeneratePreSignedUrlsArguments(new UrlInput([a()])),
      true,
    ],
    [
      'arguments with other inputs',
      new GeneratePreSignedUrlsArguments(new UrlInput([a()])),
      new GeneratePreSignedUrlsArguments(new UrlInput([b()])),
      false,
    ],
  ])('%s', (_label, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
    if (equal) {
      expect((right as typeof left).equals(left)).toBe(true);
      expect(left.hashCode()).toBe((right as typeof left).hashCode());
    }
  });

  it('spreads different values over different hashes', () => {
    const hashes = [a(), b(), new PreSignedUrlInput('x', 'y'), new PreSignedUrlInput('y', 'x')].map(
      (v) => v.hashCode(),
    );
    expect(new Set(hashes).size).toBe(hashes.length);
    expect(new UrlInput([a(), b()]).hashCode()).not.toBe(new UrlInput([b(), a()]).hashCode());
  });
});
