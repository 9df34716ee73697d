import { AppLocalizationsEn } from '@/i18n/app_localizations';
import type { SharedMediaFile } from '@/share/intake';
import { ShareModel } from '@/share/model/share_model';
import { verifySharedFiles, type DeliveryDeps } from './share_delivery';
import { sharedFile } from '@/share/intake/testing/shared_file';

// The intake's copies the batch lets go of, as handed to the share sheet layer.
const mockReleased: string[] = [];
jest.mock('@/share/intake', () => ({
  releaseSharedCopies: async (paths: readonly string[]) => {
    mockReleased.push(...paths);
  },
}));
beforeEach(() => {
  mockReleased.length = 0;
});

const en = new AppLocalizationsEn();
const files = (...names: string[]): SharedMediaFile[] => names.map((n) => sharedFile(`/pics/${n}`));
const numbered = (count: number, ext = 'jpg') =>
  files(...Array.from({ length: count }, (_, i) => `f${i}.${ext}`));

function harness(held: SharedMediaFile[] = []) {
  const model = new ShareModel();
  model.addAll(held);
  const dialogs: string[] = [];
  let closes = 0;
  let left = false;
  const deps: DeliveryDeps = {
    model,
    showInformationDialog: async ({ button, message, title }) => {
      expect([button, title]).toEqual(['OK', '']);
      dialogs.push(message);
    },
    texts: () => ({
      ok: en.okButton,
      maxImagesMessage: en.maxImagesMessage,
      noCompatibleImagesMessage: en.noCompatibleImagesMessage,
      unsupportedItems: (n) => en.unsupportedItemsMessage(n),
    }),
    screen: {
      onClose: () => {
        closes += 1;
        left = true;
        model.removeAll();
      },
      get isLeft() {
        return left;
      },
    },
  };
  return {
    model,
    deps,
    dialogs,
    leave: () => (left = true),
    // Refused files as the share sheet layer was asked to let them go.
    get released() {
      return mockReleased.map((path) => path.replace('/pics/', ''));
    },
    paths: () => model.sharedItems.map((f) => f.path.replace('/pics/', '')),
    closes: () => closes,
  };
}

describe('taking a delivery into the batch', () => {
  it.each([
    {
      name: 'twelve files on a new screen keep the first ten, with the limit notice only',
      held: [],
      delivered: numbered(12),
      dialogs: [en.maxImagesMessage],
      paths: numbered(10).map((f) => f.path.replace('/pics/', '')),
      released: ['f10.jpg', 'f11.jpg'],
    },
    {
      name: 'four held and eight delivered keep six of the eight',
      held: files('h0.png', 'h1.png', 'h2.png', 'h3.png'),
      delivered: numbered(8),
      dialogs: [en.maxImagesMessage],
      paths: [
        'h0.png',
        'h1.png',
        'h2.png',
        'h3.png',
        'f0.jpg',
        'f1.jpg',
        'f2.jpg',
        'f3.jpg',
        'f4.jpg',
        'f5.jpg',
      ],
      released: ['f6.jpg', 'f7.jpg'],
    },
    {
      name: 'five files of which three are GIF report the count of three',
      held: [],
      delivered: files('a.gif', 'b.JPG', 'c.gif', 'd.webp', 'e.gif'),
      dialogs: ['3 item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.'],
      paths: ['b.JPG', 'd.webp'],
      released: ['a.gif', 'c.gif', 'e.gif'],
    },
    {
      name: 'a limit cut and a refused file give both notices, in order',
      held: numbered(8, 'png'),
      delivered: files('x.heic', 'y.jpg', 'z.jpg'),
      dialogs: [en.maxImagesMessage, en.unsupportedItemsMessage(1)],
      paths: [...numbered(8, 'png').map((f) => f.path.replace('/pics/', '')), 'y.jpg'],
      released: ['x.heic', 'z.jpg'],
    },
    {
      name: 'the same file twice in one delivery, and one the batch holds, join once',
      held: files('h0.png'),
      delivered: files('a.png', 'a.png', 'h0.png', 'b.png'),
      dialogs: [],
      paths: ['h0.png', 'a.png', 'b.png'],
      released: [],
    },
    {
      name: 'only repeats of held files: nothing added, nothing told, screen kept',
      held: files('h0.png', 'h1.png'),
      delivered: files('h1.png', 'h0.png'),
      dialogs: [],
      paths: ['h0.png', 'h1.png'],
      released: [],
    },
    {
      name: 'repeats do not count toward the limit',
      held: numbered(9),
      delivered: [...numbered(9), ...files('new.jpg')],
      dialogs: [],
      paths: [...numbered(9).map((f) => f.path.replace('/pics/', '')), 'new.jpg'],
      released: [],
    },
    {
      name: 'all supported and within the limit shows nothing',
      held: [],
      delivered: files('a.jpeg', 'b.png'),
      dialogs: [],
      paths: ['a.jpeg', 'b.png'],
      released: [],
    },
  ])('$name', async ({ held, delivered, dialogs, paths, released }) => {
    const h = harness(held);
    await verifySharedFiles(delivered, h.deps);
    expect(h.dialogs).toEqual(dialogs);
    expect(h.paths()).toEqual(paths);
    // Refused files, by room or by type, are let go at once.
    expect(h.released).toEqual(released);
    expect(h.closes()).toBe(0);
  });

  it.each([
    { name: 'an empty delivery', held: [], delivered: [] },
    {
      name: 'nothing supported, earlier items included',
      held: files('a.jpg'),
      delivered: files('b.gif', 'c'),
    },
  ])(
    '$name: the notice, then the batch is emptied and the screen left',
    async ({ held, delivered }) => {
      const h = harness(held);
      await verifySharedFiles(delivered, h.deps);
      expect(h.dialogs[h.dialogs.length - 1]).toBe(en.noCompatibleImagesMessage);
      expect(h.closes()).toBe(1);
      expect(h.model.sharedItems).toHaveLength(0);
    },
  );

  it('a full batch meeting a further delivery keeps its ten and the screen', async () => {
    const h = harness(numbered(10));
    await verifySharedFiles(files('z.jpg'), h.deps);
    expect(h.dialogs).toEqual([en.maxImagesMessage]);
    expect(h.model.sharedItems).toHaveLength(10);
    expect(h.released).toEqual(['z.jpg']);
    expect(h.closes()).toBe(0);
  });

  it('adds the cut list only after the limit notice is closed, and not once the screen is left', async () => {
    const h = harness();
    let closeNotice: () => void = () => undefined;
    h.deps.showInformationDialog = () => new Promise<void>((resolve) => (closeNotice = resolve));
    const pending = verifySharedFiles(numbered(11), h.deps);
    await Promise.resolve();
    expect(h.model.sharedItems).toHaveLength(0);
    h.leave();
    closeNotice();
    await pending;
    expect(h.model.sharedItems).toHaveLength(0);
    expect(h.released).toEqual(numbered(11).map((f) => f.path.replace('/pics/', '')));
  });

  it.each([
    {
      name: 'files cut by the limit',
      held: files('h0.png', 'h1.png', 'h2.png', 'h3.png'),
      delivered: numbered(8),
      released: ['/pics/f6.jpg', '/pics/f7.jpg'],
    },
    {
      name: 'unsupported files',
      held: [],
      delivered: files('a.gif', 'b.jpg'),
      released: ['/pics/a.gif'],
    },
    { name: 'nothing when all are taken', held: [], delivered: files('a.jpg'), released: [] },
    {
      name: 'a delivery to a full batch, never its items',
      held: numbered(10),
      delivered: files('f0.jpg', 'z.jpg'),
      released: ['/pics/z.jpg'],
    },
  ])('lets go of the copies of $name', async ({ held, delivered, released }) => {
    const h = harness(held);
    await verifySharedFiles(delivered, h.deps);
    expect(mockReleased).toEqual(released);
  });

  it('lets go of every copy when the batch is emptied', async () => {
    const h = harness(files('a.jpg', 'b.png'));
    h.model.removeAll();
    expect(mockReleased).toEqual(['/pics/a.jpg', '/pics/b.png']);
  });
});

describe('items the phone intake could not take', () => {
  // Stand-ins the share sheet layer adds for them (skipped_items.ts).
  const { skippedItems } = jest.requireActual<typeof import('@/share/intake/skipped_items')>(
    '@/share/intake/skipped_items',
  );

  it('are counted into the unsupported notice beside the pictures taken', async () => {
    const h = harness();
    await verifySharedFiles([...files('a.jpg'), ...skippedItems(2)], h.deps);
    expect(h.paths()).toEqual(['a.jpg']);
    expect(h.dialogs).toEqual([en.unsupportedItemsMessage(2)]);
  });

  it('alone, say that no image is compatible and close the screen', async () => {
    const h = harness();
    await verifySharedFiles(skippedItems(3), h.deps);
    expect(h.dialogs).toEqual([en.noCompatibleImagesMessage]);
    expect(h.model.sharedItems).toEqual([]);
  });
});
