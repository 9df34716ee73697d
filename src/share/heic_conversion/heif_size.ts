// Reads a HEIF picture's size from its header (the primary item's 'ispe' property), so that a
// picture too large to decode is refused before any pixel is decoded.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

interface Box {
  readonly type: string;
  /** Offset of the box's content, after its header. */
  readonly start: number;
  readonly end: number;
}

/** How much of the file start to read: the 'meta' box follows 'ftyp' and is small. */
export const HEAD_BYTES = 256 * 1024;
/** A 'meta' box larger than this is not read (real ones are a few kilobytes). */
export const MAX_META_BYTES = 4 * 1024 * 1024;

function fourCC(view: DataView, at: number): string {
  return String.fromCharCode(
    view.getUint8(at),
    view.getUint8(at + 1),
    view.getUint8(at + 2),
    view.getUint8(at + 3),
  );
}

function* boxes(view: DataView, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    const type = fourCC(view, at + 4);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      const high = view.getUint32(at + 8);
      const low = view.getUint32(at + 12);
      size = high * 2 ** 32 + low;
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header) return;
    const boxEnd = Math.min(at + size, end);
    yield { type, start: at + header, end: boxEnd };
    if (at + size > end) return;
    at += size;
  }
}

function child(view: DataView, parent: Box, type: string, skip = 0): Box | null {
  for (const box of boxes(view, parent.start + skip, parent.end)) if (box.type === type) return box;
  return null;
}

/** The top-level 'meta' box, where it starts and where it ends (possibly beyond `bytes`). */
export function metaBoxRange(bytes: Uint8Array): { start: number; end: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (at + 8 <= bytes.byteLength) {
    let size = view.getUint32(at);
    if (size === 1 && at + 16 <= bytes.byteLength) {
      size = view.getUint32(at + 8) * 2 ** 32 + view.getUint32(at + 12);
    }
    if (fourCC(view, at + 4) === 'meta') return { start: at, end: at + Math.max(size, 8) };
    if (size < 8) return null;
    at += size;
  }
  return null;
}

function isHeifBrand(view: DataView, ftyp: Box): boolean {
  const known = ['mif1', 'msf1', 'heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'avif'];
  for (let at = ftyp.start; at + 4 <= ftyp.end; at += 4) {
    if (at === ftyp.start + 4) continue; // the minor version, not a brand
    if (known.includes(fourCC(view, at))) return true;
  }
  return false;
}

/** The primary item's id ('pitm'), version 0 (16 bits) or 1 (32 bits). */
function primaryItem(view: DataView, pitm: Box): number | null {
  const version = view.getUint8(pitm.start);
  if (version === 0 && pitm.start + 6 <= pitm.end) return view.getUint16(pitm.start + 4);
  if (pitm.start + 8 <= pitm.end) return view.getUint32(pitm.start + 4);
  return null;
}

/** The 1-based property indices that 'ipma' gives the item. */
function propertiesOf(view: DataView, ipma: Box, item: number): number[] | null {
  const version = view.getUint8(ipma.start);
  const flags = view.getUint32(ipma.start) & 0xffffff;
  let at = ipma.start + 4;
  if (at + 4 > ipma.end) return null;
  const count = view.getUint32(at);
  at += 4;
  for (let i = 0; i < count; i += 1) {
    const idSize = version < 1 ? 2 : 4;
    if (at + idSize + 1 > ipma.end) return null;
    const id = idSize === 2 ? view.getUint16(at) : view.getUint32(at);
    at += idSize;
    const associations = view.getUint8(at);
    at += 1;
    const entrySize = flags & 1 ? 2 : 1;
    if (at + associations * entrySize > ipma.end) return null;
    const indices: number[] = [];
    for (let a = 0; a < associations; a += 1) {
      indices.push(entrySize === 2 ? view.getUint16(at) & 0x7fff : view.getUint8(at) & 0x7f);
      at += entrySize;
    }
    if (id === item) return indices;
  }
  return null;
}

/**
 * The size of the picture the file shows, or null when the bytes are not a HEIF file whose
 * header can be read. `bytes` must hold the file from its start through the 'meta' box.
 */
export function heifPictureSize(bytes: Uint8Array): PictureSize | null {
  try {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const top = [...boxes(view, 0, bytes.byteLength)];
    const ftyp = top[0]?.type === 'ftyp' ? top[0] : null;
    const meta = top.find((box) => box.type === 'meta');
    if (ftyp === null || meta === undefined || !isHeifBrand(view, ftyp)) return null;
    // 'meta' is a full box: four bytes of version and flags come before its children.
    const pitm = child(view, meta, 'pitm', 4);
    const iprp = child(view, meta, 'iprp', 4);
    const ipco = iprp && child(view, iprp, 'ipco');
    const ipma = iprp && child(view, iprp, 'ipma');
    if (pitm === null || ipco === null || ipma === null) return null;
    const item = primaryItem(view, pitm);
    const indices = item === null ? null : propertiesOf(view, ipma, item);
    if (indices === null) return null;
    const properties = [...boxes(view, ipco.start, ipco.end)];
    for (const index of indices) {
      const property = properties[index - 1];
      if (property?.type !== 'ispe' || property.start + 12 > property.end) continue;
      const width = view.getUint32(property.start + 4);
      const height = view.getUint32(property.start + 8);
      if (width > 0 && height > 0) return { width, height };
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * Reads the size with a reader of byte ranges: the file's start, then all of its 'meta' box
 * when that reaches beyond what was read.
 */
export async function readHeifPictureSize(
  readRange: (start: number, end: number) => Promise<Uint8Array>,
): Promise<PictureSize | null> {
  const head = await readRange(0, HEAD_BYTES);
  const meta = metaBoxRange(head);
  if (meta === null) return null;
  if (meta.end <= head.byteLength) return heifPictureSize(head);
  if (meta.end > MAX_META_BYTES) return null;
  return heifPictureSize(await readRange(0, meta.end));
}
