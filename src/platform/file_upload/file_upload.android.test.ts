import { putFile } from './index.native';

// Android's HTTP client adds no content type of its own: the PUT carries exactly the headers
// it is given, and any type a caller passed is dropped.
const mockUploads: Record<string, unknown>[] = [];

jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: class {
    readonly exists = true;
    createUploadTask(_url: string, options: Record<string, unknown>) {
      mockUploads.push(options);
      return {
        uploadAsync: () => Promise.resolve({ status: 200, headers: {}, body: '' }),
        cancel: () => undefined,
        release: () => undefined,
      };
    }
  },
}));

it('sends no Content-Type header at all', async () => {
  await putFile('https://b.test/k', '/data/cache/p.jpg', {
    'Content-Length': '12',
    'content-type': 'image/jpeg',
  });
  expect(mockUploads).toEqual([
    expect.objectContaining({ httpMethod: 'PUT', headers: { 'Content-Length': '12' } }),
  ]);
});
