import { imageUriForPath, registerWebFile, resolveWebFile } from '@/platform/web_file_registry';
import { ShareModel } from './share_model';
import { sharedFile } from '@/share/intake/testing/shared_file';

// In the browser the batch's files are Blobs held by the page: emptying the batch lets them go.
describe('share model in the browser', () => {
  const created: string[] = [];
  const revoked: string[] = [];
  beforeEach(() => {
    created.length = 0;
    revoked.length = 0;
    URL.createObjectURL = () => {
      const url = `blob:test/${created.length}`;
      created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
    };
  });

  it('removeAll frees every file of the batch and revokes the thumbnails drawn', async () => {
    const model = new ShareModel();
    await model.readyToJudge();
    const paths = ['a.jpg', 'b.png'].map((name) => registerWebFile(new File(['x'], name)));
    model.addAll(paths.map((path) => sharedFile(path)));
    expect(imageUriForPath(paths[0])).toBe('blob:test/0');
    model.removeAll();
    expect(paths.map(resolveWebFile)).toEqual([undefined, undefined]);
    expect(revoked).toEqual(['blob:test/0']);
    // Nothing of the old batch can be drawn again.
    expect(imageUriForPath(paths[0])).toBe(paths[0]);
    expect(created).toHaveLength(1);
  });
});
