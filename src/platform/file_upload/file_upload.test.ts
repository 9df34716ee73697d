import { toFileUri } from '@/platform/file_uri';
import { getFileSize, putFile } from './index.native';

// A stand-in for the phone's file API: which files exist, and what each upload was asked to do.
const mockFiles = new Map<string, number>();
const mockUploads: { uri: string; url: string; options: Record<string, unknown> }[] = [];

jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri) ?? 0;
    }
    upload(url: string, options: Record<string, unknown>) {
      mockUploads.push({ uri: this.uri, url, options });
      return Promise.resolve({ status: 201, headers: { ETag: '"x"' }, body: 'done' });
    }
  },
}));

beforeEach(() => {
  mockFiles.clear();
  mockUploads.length = 0;
});

describe('native upload', () => {
  it.each([
    ['/var/mobile/a b#1 100%.jpg', 'file:///var/mobile/a%20b%231%20100%25.jpg'],
    ['file:///data/x.png', 'file:///data/x.png'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('path %p is read from %p', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });

  it('sends the file itself as a binary PUT with exactly the given headers', async () => {
    mockFiles.set('file:///tmp/p.jpg', 0);
    expect(await getFileSize('/tmp/p.jpg')).toBe(0);
    const result = await putFile('https://b.test/k?sig=1', '/tmp/p.jpg', { 'Content-Length': '0' });
    expect(result).toEqual({ statusCode: 201, headers: { ETag: '"x"' }, body: 'done' });
    expect(mockUploads).toEqual([
      {
        uri: 'file:///tmp/p.jpg',
        url: 'https://b.test/k?sig=1',
        options: expect.objectContaining({
          httpMethod: 'PUT',
          uploadType: 0,
          headers: { 'Content-Length': '0' },
        }),
      },
    ]);
    expect(mockUploads[0].options).not.toHaveProperty('mimeType');
  });

  it('a missing file rejects before anything is sent', async () => {
    await expect(getFileSize('/tmp/gone.jpg')).rejects.toThrow('No such file');
    await expect(putFile('https://b.test/k', '/tmp/gone.jpg', {})).rejects.toThrow('No such file');
    expect(mockUploads).toEqual([]);
  });
});
