/*
 * Drives index.web.ts through window events and checks the deliveries, the paths and the web file
 * registry behind them. Importing the module attaches its listeners, and a fired event is handled
 * before fire() returns, so deliveries can be checked without waiting. The hub and the registry
 * are shared by the tests, which is why a test that subscribes also calls stop().
 */
import {
  getInitialSharedFiles,
  releaseSharedCopies,
  subscribeSharedFiles,
  type SharedMediaFile,
} from './index.web';
import { imageUriForPath, resolveWebFile } from '@/platform/web_file_registry';

function fire(type: 'drop' | 'dragover' | 'paste', files: File[], types = ['Files']): boolean {
  // Must be cancelable, or preventDefault would do nothing and dispatchEvent would return true in
  // every case. False therefore means the page took the event, true that it was left to the
  // browser.
  const event = new Event(type, { cancelable: true, bubbles: true });
  const transfer = { files, types, dropEffect: 'none' };
  Object.defineProperty(event, type === 'paste' ? 'clipboardData' : 'dataTransfer', {
    value: transfer,
  });
  return window.dispatchEvent(event);
}

const picture = (name: string, type = 'image/png') =>
  new File([new Uint8Array([1, 2, 3])], name, { type });

describe('the web share sheet', () => {
  it('keeps a drop made before anyone listens as the initial list, once', async () => {
    // No one has subscribed yet, so the hub holds the files until getInitialSharedFiles takes them
    // out.
    fire('drop', [picture('early.png')]);
    const initial = await getInitialSharedFiles();
    expect(initial.map((f) => f.path)).toEqual([
      expect.stringMatching(/^web-share:\/\/\d+\/early\.png$/),
    ]);
    expect(await getInitialSharedFiles()).toEqual([]);
  });

  it('gives the same file dropped or pasted again the path it has, until it is let go', async () => {
    const deliveries: SharedMediaFile[][] = [];
    const stop = subscribeSharedFiles(
      (files) => deliveries.push(files),
      () => undefined,
    );
    const file = new File([new Uint8Array([1, 2])], 'same.png', { type: 'image/png' });
    // Same name, type, size and time as the first file but other bytes: the path is expected to be
    // reused, so contents play no part in telling files apart.
    const twin = new File([new Uint8Array([3, 4])], 'same.png', {
      type: 'image/png',
      lastModified: file.lastModified,
    });
    fire('drop', [file]);
    fire('paste', [twin]);
    const first = deliveries[0][0].path;
    expect(deliveries[1][0].path).toBe(first);
    await releaseSharedCopies([first]);
    // After the release even the very same File object is registered anew and gets another path.
    fire('drop', [file]);
    stop();
    expect(deliveries[2][0].path).not.toBe(first);
  });

  it('turns one drop into one delivery of all its files, each path ending in its own name', () => {
    const deliveries: SharedMediaFile[][] = [];
    const stop = subscribeSharedFiles(
      (files) => deliveries.push(files),
      () => undefined,
    );
    const notPrevented = fire('drop', [
      picture('a.jpg', 'image/jpeg'),
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      // Another file of the same name: changed at another time.
      new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg', lastModified: 1 }),
      picture('b.heic', ''),
    ]);
    stop();
    expect(notPrevented).toBe(false);
    expect(deliveries).toHaveLength(1);
    const [files] = deliveries;
    // The text file goes on too, so that the batch can name it as unsupported.
    expect(files.map((f) => f.path.split('/').pop())).toEqual([
      'a.jpg',
      'notes.txt',
      'a.jpg',
      'b.heic',
    ]);
    // Four paths for three distinct names: the two a.jpg files differ in lastModified, so they
    // must not share one.
    expect(new Set(files.map((f) => f.path)).size).toBe(4);
    expect(files.map((f) => f.mimeType)).toEqual(['image/jpeg', 'text/plain', 'image/jpeg', null]);
    expect(resolveWebFile(files[0].path)?.name).toBe('a.jpg');
  });

  it('takes pasted files but leaves text pastes and plain drags alone', () => {
    const deliveries: SharedMediaFile[][] = [];
    const stop = subscribeSharedFiles(
      (files) => deliveries.push(files),
      () => undefined,
    );
    expect(fire('paste', [])).toBe(true);
    expect(fire('dragover', [], ['text/plain'])).toBe(true);
    // During a drag browsers list the types but keep the files hidden, so the handler goes by
    // types, and the empty files list here changes nothing.
    expect(fire('dragover', [], ['Files'])).toBe(false);
    expect(fire('paste', [picture('', 'image/png')])).toBe(false);
    stop();
    expect(deliveries).toHaveLength(1);
    expect(deliveries[0][0].path).toMatch(/\/pasted\.png$/);
  });

  it('keeps a separator in a file name from changing the last path segment', () => {
    const deliveries: SharedMediaFile[][] = [];
    const stop = subscribeSharedFiles(
      (files) => deliveries.push(files),
      () => undefined,
    );
    fire('drop', [picture('x/../y.png')]);
    stop();
    // Each slash becomes an underscore and the dots stay, so x/../y.png ends up as one segment.
    expect(deliveries[0][0].path.split('/').pop()).toBe('x_.._y.png');
  });

  it('gives one blob URL per registered file for thumbnails and passes other paths through', () => {
    const created: Blob[] = [];
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    };
    const deliveries: SharedMediaFile[][] = [];
    const stop = subscribeSharedFiles(
      (files) => deliveries.push(files),
      () => undefined,
    );
    fire('drop', [picture('t.png')]);
    stop();
    const path = deliveries[0][0].path;
    expect(imageUriForPath(path)).toBe('blob:test/1');
    // The second call must reuse the first URL; a newly made one would read blob:test/2.
    expect(imageUriForPath(path)).toBe('blob:test/1');
    expect(created).toHaveLength(1);
    expect(imageUriForPath('file:///x.png')).toBe('file:///x.png');
  });
});
