import { registerWebFile } from '@/platform/share_sheet/web_file_registry';
import { getFileSize, putFile } from './index.web';

// What the page hands the browser; the browser itself writes Content-Length from the Blob.
describe('web upload', () => {
  const sent: { url: string; init: RequestInit }[] = [];

  beforeEach(() => {
    sent.length = 0;
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), init: init ?? {} });
      const answer = {
        status: 200,
        headers: {
          forEach: (each: (value: string, name: string) => void) =>
            each('text/plain', 'content-type'),
        },
        arrayBuffer: async () => Uint8Array.from([0x6f, 0x6b]).buffer,
      };
      return answer as unknown as Response;
    }) as typeof fetch;
  });

  it('sends the Blob itself, typeless, and leaves Content-Length to the browser', async () => {
    const path = registerWebFile(
      new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' }),
    );
    expect(await getFileSize(path)).toBe(3);
    const result = await putFile('https://b.test/k?sig=1', path, { 'Content-Length': '3' });
    expect(result.statusCode).toBe(200);
    expect(result.headers).toEqual({ 'content-type': 'text/plain' });
    expect(Array.from(result.body as Uint8Array)).toEqual([0x6f, 0x6b]);
    const [{ url, init }] = sent;
    expect(url).toBe('https://b.test/k?sig=1');
    expect(init.method).toBe('PUT');
    expect(init.headers).toEqual({});
    const body = init.body as Blob;
    expect(body.size).toBe(3);
    expect(body.type).toBe('');
  });

  it('an unknown path rejects before anything is sent', async () => {
    await expect(getFileSize('web-share://404/x.jpg')).rejects.toThrow('No such file');
    await expect(putFile('https://b.test/k', 'web-share://404/x.jpg', {})).rejects.toThrow(
      'No such file',
    );
    expect(sent).toEqual([]);
  });
});
