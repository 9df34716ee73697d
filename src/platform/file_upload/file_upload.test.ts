import { toFileUri } from '@/platform/file_uri';
import { getFileSize, putFile } from './index.native';

// A stand-in for the phone's file API: which files exist, and what each upload task was asked to
// do; a task stays open until the test answers or cancels it.
const mockFiles = new Map<string, number>();
interface MockTask {
  uri: string;
  url: string;
  options: Record<string, unknown> & {
    onProgress?: (p: { bytesSent: number; totalBytes: number }) => void;
  };
  cancelled: boolean;
  released: boolean;
  answer: (result: unknown) => void;
}
const mockUploads: MockTask[] = [];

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
    createUploadTask(url: string, options: MockTask['options']) {
      let settle: { resolve: (v: unknown) => void; reject: (e: Error) => void };
      const done = new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
      const task: MockTask = {
        uri: this.uri,
        url,
        options,
        cancelled: false,
        released: false,
        answer: (result) => settle.resolve(result),
      };
      mockUploads.push(task);
      return {
        uploadAsync: () => done,
        cancel: () => {
          task.cancelled = true;
          settle.reject(new Error('cancelled'));
        },
        release: () => {
          task.released = true;
        },
      };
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

  it('sends the file itself as a binary PUT with the given headers and an empty type', async () => {
    mockFiles.set('file:///tmp/p.jpg', 0);
    expect(await getFileSize('/tmp/p.jpg')).toBe(0);
    const seen: [number, number][] = [];
    const result = putFile(
      'https://b.test/k?sig=1',
      '/tmp/p.jpg',
      { 'Content-Length': '0' },
      {
        onProgress: (sent, total) => seen.push([sent, total]),
      },
    );
    const [task] = mockUploads;
    expect(task).toMatchObject({
      uri: 'file:///tmp/p.jpg',
      url: 'https://b.test/k?sig=1',
      options: {
        httpMethod: 'PUT',
        uploadType: 0,
        // iOS would otherwise add a form type of its own to the body.
        headers: { 'Content-Length': '0', 'Content-Type': '' },
      },
    });
    expect(task.options).not.toHaveProperty('mimeType');
    task.options.onProgress?.({ bytesSent: 5, totalBytes: 10 });
    task.answer({ status: 201, headers: { ETag: '"x"' }, body: 'done' });
    expect(await result).toEqual({ statusCode: 201, headers: { ETag: '"x"' }, body: 'done' });
    expect(seen).toEqual([[5, 10]]);
    expect(task.released).toBe(true);
  });

  it('an aborted signal cancels the upload task and rejects as aborted', async () => {
    mockFiles.set('file:///tmp/p.jpg', 10);
    const controller = new AbortController();
    const result = putFile('https://b.test/k', '/tmp/p.jpg', {}, { signal: controller.signal });
    controller.abort();
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(mockUploads[0].cancelled).toBe(true);
    expect(mockUploads[0].released).toBe(true);
  });

  it('a missing file rejects before anything is sent', async () => {
    await expect(getFileSize('/tmp/gone.jpg')).rejects.toThrow('No such file');
    await expect(putFile('https://b.test/k', '/tmp/gone.jpg', {})).rejects.toThrow('No such file');
    expect(mockUploads).toEqual([]);
  });
});
