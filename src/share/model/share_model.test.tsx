import { mimeTypeForPath, ShareModel, ShareStatus, SUPPORTED_MIME_TYPES } from './share_model';
import { sharedFile } from '@/share/intake/testing/shared_file';

const { none, loading, finished, failed } = ShareStatus;
const file = (path: string) => sharedFile(path);

// A model holding one supported item per given status.
function modelWith(statuses: readonly ShareStatus[]): ShareModel {
  const model = new ShareModel();
  model.addAll(statuses.map((_, i) => file(`/pics/${i}.jpg`)));
  statuses.forEach((status, i) => model.stopAt(i, status));
  return model;
}

function countNotifications(model: ShareModel): () => number {
  let count = 0;
  model.store.subscribe(() => (count += 1));
  return () => count;
}

describe('support test from the path', () => {
  // How the name is read; the extension table itself is checked against mime-types apart.
  it.each<[string, string | null]>([
    ['/pics/a.jpg', 'image/jpeg'],
    ['/pics/a.JPEG', 'image/jpeg'],
    ['/pics/a.JpE', 'image/jpeg'],
    ['/pics/a.PNG', 'image/png'],
    ['/pics/a.webP', 'image/webp'],
    ['/pics/archive.tar.jpg', 'image/jpeg'],
    ['/pics/.jpg', 'image/jpeg'],
    ['/pics/a.jpg.txt', 'text/plain'],
    ['/pics/a.unknownext', null],
    ['/pics/photos.2024/img', null],
    ['/pics/photos.jpg/img', null],
    ['/pics/img', null],
    ['/pics/img.', null],
    ['jpg', null],
    ['', null],
  ])('%s → %s', (path, expected) => {
    expect(mimeTypeForPath(path)).toBe(expected);
    expect(new ShareModel().isSupported(file(path))).toBe(
      expected !== null && SUPPORTED_MIME_TYPES.includes(expected),
    );
  });
});

describe('adding files', () => {
  it('addAll with an empty list adds nothing, answers 0 and still notifies once', () => {
    const model = new ShareModel();
    const notifications = countNotifications(model);
    expect(model.addAll([])).toBe(0);
    expect(model.sharedItems).toHaveLength(0);
    expect(notifications()).toBe(1);
  });

  it('addAll keeps the supported files in order with status none and counts the rest', () => {
    const model = new ShareModel();
    const notifications = countNotifications(model);
    const rejected = model.addAll(['/a.JPG', '/b.png', '/c.heic', '/d.gif'].map(file));
    expect(rejected).toBe(2);
    expect(model.sharedItems.map((f) => f.path)).toEqual(['/a.JPG', '/b.png']);
    expect(model.sharedItemStats).toEqual([none, none]);
    expect(notifications()).toBe(1);
  });

  it('add notifies only when the file was taken', () => {
    const model = new ShareModel();
    const notifications = countNotifications(model);
    model.add(file('/x.bmp'));
    expect(notifications()).toBe(0);
    model.add(file('/x.webp'));
    expect(notifications()).toBe(1);
    expect(model.sharedItemStats).toEqual([none]);
  });
});

describe('status changes', () => {
  it.each<[string, (m: ShareModel) => void, ShareStatus[], ShareStatus[], boolean]>([
    ['startAll', (m) => m.startAll(), [finished, failed, none], [finished, loading, loading], true],
    ['stopAll', (m) => m.stopAll(), [finished, loading], [failed, failed], true],
    ['stopAt', (m) => m.stopAt(1, finished), [loading, loading], [loading, finished], true],
    [
      'stopAt outside the batch',
      (m) => m.stopAt(2, failed),
      [loading, loading],
      [loading, loading],
      false,
    ],
    ['stopAt with a negative index', (m) => m.stopAt(-1, failed), [loading], [loading], false],
    [
      'onSessionExpire',
      (m) => m.onSessionExpire(),
      [loading, finished, failed],
      [none, finished, failed],
      true,
    ],
  ])('%s', (_label, operation, before, after, notifies) => {
    const model = modelWith(before);
    const notifications = countNotifications(model);
    operation(model);
    expect(model.sharedItemStats).toEqual(after);
    expect(model.sharedItems).toHaveLength(after.length);
    expect(notifications()).toBe(notifies ? 1 : 0);
  });

  it.each<[string, ShareStatus[], boolean]>([
    ['empty', [], false],
    ['finished, failed', [finished, failed], false],
    ['failed, finished', [failed, finished], false],
    ['finished, loading', [finished, loading], true],
    ['none, finished', [none, finished], true],
    ['none', [none], false],
  ])('isShareSuccessful on [%s]', (_label, statuses, expected) => {
    expect(modelWith(statuses).isShareSuccessful()).toBe(expected);
  });

  it('counts the failed items', () => {
    expect(modelWith([failed, finished, failed, none]).getCountOfFailedImages()).toBe(2);
    expect(modelWith([]).getCountOfFailedImages()).toBe(0);
  });
});

describe('emptying', () => {
  it('removeAll empties the batch, keeps the supported types, and the next batch starts at 0', () => {
    const model = modelWith([finished, failed]);
    const notifications = countNotifications(model);
    model.removeAll();
    expect(notifications()).toBe(1);
    expect([model.sharedItems, model.sharedItemStats]).toEqual([[], []]);
    expect(model.supportedMimeTypes).toEqual(['image/jpeg', 'image/png', 'image/webp']);
    model.addAll([file('/new.png')]);
    expect(model.sharedItems[0].path).toBe('/new.png');
    expect(model.sharedItemStats[0]).toBe(none);
  });
});

describe('snapshots', () => {
  it('a list read earlier keeps what it held; the model shows the change', () => {
    const model = new ShareModel();
    model.addAll([file('/a.jpg')]);
    const items = model.sharedItems;
    const stats = model.sharedItemStats;
    model.startAll();
    model.addAll([file('/b.jpg')]);
    expect(items.map((f) => f.path)).toEqual(['/a.jpg']);
    expect(stats).toEqual([none]);
    expect(model.sharedItemStats).toEqual([loading, none]);
  });

  it.each<[string, (list: unknown[]) => void]>([
    ['push', (list) => list.push('x')],
    ['index write', (list) => (list[0] = 'x')],
    ['length write', (list) => (list.length = 0)],
    ['splice', (list) => list.splice(0, 1)],
    ['sort', (list) => list.sort()],
  ])('cannot be changed by %s', (_label, write) => {
    const model = modelWith([finished, none]);
    for (const view of [model.sharedItems, model.sharedItemStats]) {
      // Frozen: a sloppy-mode write is ignored, a strict-mode one throws.
      try {
        write(view as unknown[]);
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
      }
    }
    expect(model.sharedItems.map((f) => f.path)).toEqual(['/pics/0.jpg', '/pics/1.jpg']);
    expect(model.sharedItemStats).toEqual([finished, none]);
    model.addAll([file('/c.png')]);
    expect(model.sharedItems).toHaveLength(3);
  });
});
