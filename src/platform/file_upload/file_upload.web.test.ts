import { registerWebFile } from '@/platform/web_file_registry';
import { getFileSize, putFile } from './index.web';

// What the page hands the browser; the browser itself writes Content-Length from the Blob. The
// real wire form is checked by the browser tests against the local stack.
class FakeRequest {
  static last: FakeRequest | null = null;
  method = '';
  url = '';
  timeout = -1;
  responseType = '';
  status = 0;
  response: unknown = null;
  body: unknown = undefined;
  aborted = false;
  readonly headers: Record<string, string> = {};
  readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return 'content-type: text/plain\r\netag: "x"\r\n';
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
  answer(status: number, bytes: number[]) {
    this.status = status;
    this.response = Uint8Array.from(bytes).buffer;
    this.onload?.();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web upload', () => {
  beforeEach(() => {
    FakeRequest.last = null;
    global.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
  });

  const picture = () =>
    registerWebFile(new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' }));

  it('sends the Blob itself, typeless, with no header of its own and no time limit', async () => {
    const path = picture();
    expect(await getFileSize(path)).toBe(3);
    const seen: [number, number][] = [];
    const result = putFile(
      'https://b.test/k?sig=1',
      path,
      { 'Content-Length': '3' },
      {
        onProgress: (sent, total) => seen.push([sent, total]),
      },
    );
    await settle();
    const request = FakeRequest.last!;
    expect([request.method, request.url, request.timeout]).toEqual([
      'PUT',
      'https://b.test/k?sig=1',
      0,
    ]);
    expect(request.headers).toEqual({});
    const body = request.body as Blob;
    expect([body.size, body.type]).toEqual([3, '']);
    request.progress(1, 3);
    request.progress(3, 3);
    request.answer(200, [0x6f, 0x6b]);
    const answer = await result;
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toEqual({ 'content-type': 'text/plain', etag: '"x"' });
    expect(Array.from(answer.body as Uint8Array)).toEqual([0x6f, 0x6b]);
    expect(seen).toEqual([
      [1, 3],
      [3, 3],
    ]);
  });

  it('an aborted signal aborts the request in flight and reports no more progress', async () => {
    const controller = new AbortController();
    const seen: number[] = [];
    const result = putFile(
      'https://b.test/k',
      picture(),
      {},
      {
        signal: controller.signal,
        onProgress: (sent) => seen.push(sent),
      },
    );
    await settle();
    const request = FakeRequest.last!;
    request.progress(1, 3);
    controller.abort();
    request.progress(2, 3);
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    expect(request.aborted).toBe(true);
    expect(seen).toEqual([1]);
  });

  it('sends nothing for an unknown path or a signal aborted before the start', async () => {
    await expect(getFileSize('web-share://404/x.jpg')).rejects.toThrow('No such file');
    await expect(putFile('https://b.test/k', 'web-share://404/x.jpg', {})).rejects.toThrow(
      'No such file',
    );
    await expect(
      putFile('https://b.test/k', picture(), {}, { signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(FakeRequest.last).toBeNull();
  });
});
