import { generatePreSignedUrlsArguments } from './inputs';

describe('generatePreSignedUrlsArguments', () => {
  it('gives exactly the wire members, in order, nested down to the list', () => {
    const items = [
      { fileName: 'a.jpg', mimeType: 'image/jpeg', path: '/tmp/a.jpg' },
      { mimeType: 'image/png', fileName: 'b.png' },
    ];
    expect(JSON.stringify(generatePreSignedUrlsArguments(items))).toBe(
      '{"input":{"preSignedUrlInputs":[{"fileName":"a.jpg","mimeType":"image/jpeg"},' +
        '{"fileName":"b.png","mimeType":"image/png"}]}}',
    );
  });

  it('gives an empty array for an empty list', () => {
    expect(generatePreSignedUrlsArguments([])).toEqual({ input: { preSignedUrlInputs: [] } });
  });
});
