import { readFileSync } from 'node:fs';
import path from 'node:path';

import { HEAD_BYTES, heifPictureSize, readHeifPictureSize } from './heif_size';

// The size is read from a real file made by heif-enc (96 x 64), and from copies changed the way
// other writers lay their files out.

const FIXTURE = new Uint8Array(
  readFileSync(path.join(__dirname, '../../../e2e/fixtures/picture.heic')),
);

function box(type: string, content: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + content.length);
  new DataView(out.buffer).setUint32(0, out.length);
  out.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  out.set(content, 8);
  return out;
}

/** The fixture with a large 'free' box at the end of its 'meta' box, as some writers leave. */
function withPaddedMeta(padding: number): Uint8Array {
  const view = new DataView(FIXTURE.buffer, FIXTURE.byteOffset);
  const metaAt = view.getUint32(0); // right after 'ftyp'
  const metaSize = view.getUint32(metaAt);
  const free = box('free', new Uint8Array(padding));
  const out = new Uint8Array(FIXTURE.length + free.length);
  out.set(FIXTURE.subarray(0, metaAt + metaSize));
  out.set(free, metaAt + metaSize);
  out.set(FIXTURE.subarray(metaAt + metaSize), metaAt + metaSize + free.length);
  new DataView(out.buffer).setUint32(metaAt, metaSize + free.length);
  return out;
}

const reader = (bytes: Uint8Array) => {
  const reads: [number, number][] = [];
  return {
    reads,
    read: async (start: number, end: number) => {
      reads.push([start, end]);
      return bytes.slice(start, end);
    },
  };
};

describe('the size in a HEIF header', () => {
  it.each([
    ['the whole file', FIXTURE, { width: 96, height: 64 }],
    ['only the header', FIXTURE.slice(0, 420), { width: 96, height: 64 }],
    ['a header cut inside its meta box', FIXTURE.slice(0, 200), null],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), null],
    ['nothing', new Uint8Array(0), null],
    ['zeros', new Uint8Array(512), null],
  ])('%s', (_name, bytes, size) => {
    expect(heifPictureSize(bytes)).toEqual(size);
  });

  it('reads further when the meta box reaches past the first read, and not beyond it', async () => {
    const padded = withPaddedMeta(HEAD_BYTES);
    const { reads, read } = reader(padded);
    expect(await readHeifPictureSize(read)).toEqual({ width: 96, height: 64 });
    expect(reads).toHaveLength(2);
    expect(reads[1][1]).toBeLessThan(padded.length);
  });

  it('gives up on a meta box too large to be real', async () => {
    const { reads, read } = reader(withPaddedMeta(5 * 1024 * 1024));
    expect(await readHeifPictureSize(read)).toBeNull();
    expect(reads).toHaveLength(1);
  });
});
