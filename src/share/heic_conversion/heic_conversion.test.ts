import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppLocalizationsEn } from '@/i18n/app_localizations';
import { ShareModel } from '@/share/model/share_model';
import { verifySharedFiles, type DeliveryDeps } from '@/share/intake/share_delivery';
import type { SharedMediaFile } from '@/share/intake/types';
import { pictureStart } from '@/test_support/picture_bytes';
import { CONVERSION_TIME_LIMIT_MS, createPicturePreparation } from './picture_preparation';
import { sharedFile } from '@/share/intake/testing/shared_file';
import { filePathOfUri } from '@/platform/file_uri';
import type { HeicConverter } from './types';

// The phones' conversion over stand-ins for the file API and the image manipulator: a map of
// files by URI, and a decoder that "decodes" any file whose bytes are a HEIF header.

const FIXTURE = new Uint8Array(
  readFileSync(path.join(__dirname, '../../../e2e/fixtures/picture.heic')),
);
const DIR = 'file:///cache/shared-heic-jpeg/';
// The same folder as the bare path the batch holds.
const OUT = '/cache/shared-heic-jpeg/';

const mockFs = new Map<string, Uint8Array>();
const mockDecoder = {
  calls: [] as string[],
  saves: [] as unknown[],
  failing: new Set<string>(),
  /** Decoded sizes other than the fixture's 96 x 64. */
  sizes: new Map<string, { width: number; height: number }>(),
  /** While set, each decode waits for the test to let it go. */
  gate: null as null | Promise<void>,
  count: 0,
};

jest.mock('expo-file-system', () => {
  class MockDirectory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}${name}/`;
    }
    get exists() {
      return [...mockFs.keys()].some((uri) => uri.startsWith(this.uri));
    }
    delete() {
      for (const uri of [...mockFs.keys()]) if (uri.startsWith(this.uri)) mockFs.delete(uri);
    }
    create() {}
  }
  class MockFile {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = name === undefined ? String(parent) : `${(parent as { uri: string }).uri}${name}`;
    }
    get exists() {
      return mockFs.has(this.uri);
    }
    delete() {
      if (!mockFs.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    moveSync(target: { uri: string }) {
      const bytes = mockFs.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      mockFs.delete(this.uri);
      mockFs.set(target.uri, bytes);
      this.uri = target.uri;
    }
    open() {
      const bytes = mockFs.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      let closed = false;
      return {
        offset: 0 as number | null,
        // android/.../FileSystemModule.kt readBytes: read later on the IO dispatcher; a handle
        // closed by then fails it (FileSystemFileHandle.kt: "file handle is closed")
        readBytes(length: number) {
          const start = this.offset ?? 0;
          return Promise.resolve().then(() => {
            if (closed) throw new Error('file handle is closed');
            return bytes.slice(start, start + length);
          });
        },
        close() {
          closed = true;
        },
      };
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      renderAsync: async () => {
        mockDecoder.calls.push(uri);
        await mockDecoder.gate;
        const bytes = mockFs.get(uri);
        const isHeif = bytes !== undefined && String.fromCharCode(...bytes.slice(4, 8)) === 'ftyp';
        if (!isHeif || mockDecoder.failing.has(uri)) throw new Error('cannot decode');
        const size = mockDecoder.sizes.get(uri) ?? { width: 96, height: 64 };
        return {
          ...size,
          saveAsync: async (options: unknown) => {
            mockDecoder.saves.push(options);
            mockDecoder.count += 1;
            const out = `file:///cache/ImageManipulator/${mockDecoder.count}.jpg`;
            mockFs.set(out, new Uint8Array([0xff, 0xd8, 0xff]));
            return { uri: out, ...size };
          },
          release: () => undefined,
        };
      },
      release: () => undefined,
    }),
  },
}));

const en = new AppLocalizationsEn();

function withSize(width: number, height: number): Uint8Array {
  const bytes = FIXTURE.slice();
  const at = Buffer.from(bytes).indexOf('ispe') + 8;
  new DataView(bytes.buffer).setUint32(at, width);
  new DataView(bytes.buffer).setUint32(at + 4, height);
  return bytes;
}

/** Shared files: HEIF ones get the fixture's bytes, the rest the start of their claimed type. */
function shared(...entries: (string | [string, string])[]): SharedMediaFile[] {
  return entries.map((entry) => {
    const [uri, mimeType] = typeof entry === 'string' ? [entry, null] : entry;
    if (!mockFs.has(uri))
      mockFs.set(uri, /\.(heic|heif|hif)$/i.test(uri) || mimeType ? FIXTURE : pictureStart(uri));
    // The intake hands over the bare path of each file URL.
    return sharedFile(filePathOfUri(uri, 'encoded') ?? uri, mimeType);
  });
}

function harness(converter?: HeicConverter) {
  const model = new ShareModel();
  const preparation = createPicturePreparation(model, converter);
  const dialogs: string[] = [];
  let left = false;
  const deps: DeliveryDeps = {
    model,
    preparation,
    showInformationDialog: async ({ message }) => {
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
        left = true;
        model.removeAll();
        preparation.close();
      },
      get isLeft() {
        return left;
      },
    },
  };
  return { model, preparation, deps, dialogs, paths: () => model.sharedItems.map((f) => f.path) };
}

const converted = () => [...mockFs.keys()].filter((uri) => uri.startsWith(DIR)).sort();

beforeEach(() => {
  mockFs.clear();
  mockDecoder.calls = [];
  mockDecoder.saves = [];
  mockDecoder.failing.clear();
  mockDecoder.sizes.clear();
  mockDecoder.gate = null;
});

describe('HEIC and HEIF pictures shared on a phone', () => {
  it('become JPEG files in the cache, in delivery order, by extension in any case or by media type', async () => {
    const h = harness();
    await verifySharedFiles(
      shared(
        'file:///share/IMG_0001.HEIC',
        'file:///share/b.jpg',
        'file:///share/c.heif',
        ['file:///share/misnamed.jpg', 'image/heic'],
        'file:///share/d.Hif',
        'file:///share/e.png',
      ),
      h.deps,
    );
    expect(h.paths()).toEqual([
      `${OUT}IMG_0001.jpg`,
      '/share/b.jpg',
      `${OUT}c.jpg`,
      `${OUT}misnamed.jpg`,
      `${OUT}d.jpg`,
      '/share/e.png',
    ]);
    expect(
      h.model.sharedItems.filter((f) => f.path.startsWith(OUT)).map((f) => f.mimeType),
    ).toEqual(Array(4).fill('image/jpeg'));
    expect(mockDecoder.saves).toEqual(Array(4).fill({ compress: 0.9, format: 'jpeg' }));
    expect(h.dialogs).toEqual([]);
    // The manipulator's own output folder keeps nothing.
    expect([...mockFs.keys()].filter((uri) => uri.includes('/ImageManipulator/'))).toEqual([]);
  });

  it('lets the files before a picture join at once and the picture when it is ready', async () => {
    const h = harness();
    let release = () => undefined as void;
    mockDecoder.gate = new Promise((resolve) => (release = resolve));
    const done = verifySharedFiles(
      shared('file:///s/a.jpg', 'file:///s/p.heic', 'file:///s/b.png'),
      h.deps,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.paths()).toEqual(['/s/a.jpg']);
    expect(h.preparation.pendingCount).toBe(2);
    release();
    await done;
    expect(h.paths()).toEqual(['/s/a.jpg', `${OUT}p.jpg`, '/s/b.png']);
  });

  it('passes on unchanged, and so reports, a picture that cannot be decoded or is too large', async () => {
    const h = harness();
    mockDecoder.failing.add('file:///s/broken.heic');
    mockFs.set('file:///s/huge.heic', withSize(10_000, 5_001));
    mockFs.set('file:///s/garbage.heic', new Uint8Array(64));
    // A header the reader does not know: the decoded size decides.
    const unknownHeader = FIXTURE.slice();
    unknownHeader.set([0x78, 0x78, 0x78, 0x78], Buffer.from(unknownHeader).indexOf('ispe'));
    mockFs.set('file:///s/odd_big.heic', unknownHeader);
    mockDecoder.sizes.set('file:///s/odd_big.heic', { width: 8000, height: 6251 });
    mockFs.set('file:///s/odd_small.heic', unknownHeader);
    await verifySharedFiles(
      shared(
        'file:///s/broken.heic',
        'file:///s/huge.heic',
        'file:///s/garbage.heic',
        'file:///s/odd_big.heic',
        'file:///s/odd_small.heic',
        'file:///s/ok.heic',
      ),
      h.deps,
    );
    expect(h.paths()).toEqual([`${OUT}odd_small.jpg`, `${OUT}ok.jpg`]);
    expect(h.dialogs).toEqual([en.unsupportedItemsMessage(4)]);
    // The header's size kept the oversized picture from the decoder.
    expect(mockDecoder.calls).not.toContain('file:///s/huge.heic');
    expect(mockDecoder.saves).toHaveLength(2);
  });

  it('takes a picture of exactly 50 megapixels', async () => {
    const h = harness();
    mockFs.set('file:///s/big.heic', withSize(10_000, 5_000));
    await verifySharedFiles(shared('file:///s/big.heic'), h.deps);
    expect(h.paths()).toEqual([`${OUT}big.jpg`]);
  });

  it('gives a clashing name a suffix, before a layout ending', async () => {
    const h = harness();
    mockFs.set(`${DIR}old.jpg`, new Uint8Array(1));
    await verifySharedFiles(
      shared(
        'file:///a/IMG_0001.HEIC',
        'file:///b/IMG_0001.heic',
        'file:///a/pano_2x1.heic',
        'file:///b/pano_2x1.heif',
        'file:///a/old.heic',
        'file:///a/My%20Photo.heic',
      ),
      h.deps,
    );
    expect(h.paths()).toEqual([
      `${OUT}IMG_0001.jpg`,
      `${OUT}IMG_0001-1.jpg`,
      `${OUT}pano_2x1.jpg`,
      `${OUT}pano-1_2x1.jpg`,
      `${OUT}old-1.jpg`,
      `${OUT}My Photo.jpg`,
    ]);
  });

  it('counts pictures still converting against the limit of ten', async () => {
    const h = harness();
    let release = () => undefined as void;
    mockDecoder.gate = new Promise((resolve) => (release = resolve));
    const first = verifySharedFiles(
      shared(...Array.from({ length: 8 }, (_, i) => `file:///s/p${i}.heic`)),
      h.deps,
    );
    const second = verifySharedFiles(
      shared('file:///s/x.jpg', 'file:///s/y.jpg', 'file:///s/z.jpg'),
      h.deps,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.dialogs).toEqual([en.maxImagesMessage]);
    release();
    await Promise.all([first, second]);
    expect(h.paths().map((p) => p.split('/').pop())).toEqual([
      ...Array.from({ length: 8 }, (_, i) => `p${i}.jpg`),
      'x.jpg',
      'y.jpg',
    ]);
  });
});

describe('clean-up of converted pictures', () => {
  it('deletes them when the batch is emptied, and keeps the shared originals', async () => {
    const h = harness();
    await verifySharedFiles(shared('file:///s/a.heic', 'file:///s/b.jpg'), h.deps);
    expect(converted()).toEqual([`${DIR}a.jpg`]);
    h.model.removeAll();
    expect(converted()).toEqual([]);
    expect(mockFs.has('file:///s/a.heic')).toBe(true);
  });

  it('deletes a conversion that finishes after the screen was left, and adds nothing', async () => {
    const h = harness();
    let release = () => undefined as void;
    mockDecoder.gate = new Promise((resolve) => (release = resolve));
    const done = verifySharedFiles(shared('file:///s/a.jpg', 'file:///s/late.heic'), h.deps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.deps.screen.onClose();
    release();
    await done;
    expect(h.paths()).toEqual([]);
    expect(converted()).toEqual([]);
    expect(h.dialogs).toEqual([]);
  });

  it('a batch with no picture accepted closes and leaves no converted file', async () => {
    const h = harness();
    mockDecoder.failing.add('file:///s/bad.heic');
    await verifySharedFiles(shared('file:///s/a.heic', 'file:///s/first.jpg'), h.deps);
    await verifySharedFiles(shared('file:///s/bad.heic', 'file:///s/c.gif'), h.deps);
    expect(h.dialogs).toEqual([en.noCompatibleImagesMessage]);
    expect(converted()).toEqual([]);
  });

  it('removes what an earlier run left before the first conversion of this run', async () => {
    mockFs.set(`${DIR}IMG_0001.jpg`, new Uint8Array(1));
    mockFs.set(`${DIR}other.jpg`, new Uint8Array(1));
    mockFs.set('file:///cache/keep.txt', new Uint8Array(1));
    // A fresh copy of the module, as at the start of a run.
    let fresh: typeof import('./index.native') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./index.native')>('./index.native');
    });
    const { removeLeftoverConversions, heicConverter } = fresh!;
    await removeLeftoverConversions();
    expect(converted()).toEqual([]);
    expect(mockFs.has('file:///cache/keep.txt')).toBe(true);
    const h = harness(heicConverter);
    await verifySharedFiles(shared('file:///s/IMG_0001.heic'), h.deps);
    expect(h.paths()).toEqual([`${OUT}IMG_0001.jpg`]);
  });
});

describe('a decoder that never answers', () => {
  it('is given up after the time limit, and the original goes on so it is reported', async () => {
    jest.useFakeTimers();
    try {
      const hung: HeicConverter = { toJpeg: () => new Promise(() => undefined), remove: jest.fn() };
      const h = harness(hung);
      const done = verifySharedFiles(shared('file:///s/a.jpg', 'file:///s/stuck.heic'), h.deps);
      await jest.advanceTimersByTimeAsync(CONVERSION_TIME_LIMIT_MS - 1);
      expect(h.paths()).toEqual(['/s/a.jpg']);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(h.dialogs).toEqual([en.unsupportedItemsMessage(1)]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('files whose contents are not what they claim', () => {
  const PDF = new Uint8Array([...'%PDF-1.7\n'].map((c) => c.charCodeAt(0)));

  it('leaves out an empty picture and a PDF named .jpg, names them in the count notice, and converts a HEIC named .jpg', async () => {
    const h = harness();
    mockFs.set('file:///s/empty.png', new Uint8Array(0));
    mockFs.set('file:///s/letter.jpg', PDF);
    mockFs.set('file:///s/photo.jpg', FIXTURE);
    await verifySharedFiles(
      shared(
        'file:///s/a.jpg',
        'file:///s/empty.png',
        'file:///s/letter.jpg',
        'file:///s/photo.jpg',
      ),
      h.deps,
    );
    expect(h.paths()).toEqual(['/s/a.jpg', `${OUT}photo.jpg`]);
    expect(h.dialogs).toEqual([en.unsupportedItemsMessage(2)]);
    expect(h.preparation.pendingCount).toBe(0);
  });

  it('answers a delivery of nothing but such files with the no-compatible notice', async () => {
    const h = harness();
    mockFs.set('file:///s/empty.jpg', new Uint8Array(0));
    await verifySharedFiles(shared('file:///s/empty.jpg'), h.deps);
    expect(h.paths()).toEqual([]);
    expect(h.dialogs).toEqual([en.noCompatibleImagesMessage]);
  });
});
