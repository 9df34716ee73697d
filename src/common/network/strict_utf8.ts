// A strict UTF-8 decoder of our own. The phones' TextDecoder is Expo's UTF-8 fallback (Hermes has
// none), and a runtime that ignores `fatal` would hand back U+FFFD instead of failing; checking
// every byte here gives one behaviour on every platform.

/** Thrown when the bytes are not well-formed UTF-8. */
export class MalformedTextError extends Error {
  constructor(
    readonly charset: string,
    readonly offset: number,
  ) {
    super(`Bytes are not valid ${charset} at offset ${offset}`);
    this.name = 'MalformedTextError';
  }
}

// Below the argument limit of String.fromCharCode.apply on every engine we ship on.
const CHUNK = 4096;

/**
 * Decodes well-formed UTF-8 (a leading byte-order mark is dropped, as TextDecoder does).
 * Overlong forms, surrogates, code points past U+10FFFF, stray continuation bytes and a
 * sequence cut at the end all throw MalformedTextError.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units: number[] = [];
  let text = '';
  const flush = () => {
    text += String.fromCharCode.apply(null, units);
    units.length = 0;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let codePoint: number;
    let size: number;
    if (b0 < 0x80) {
      codePoint = b0;
      size = 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      size = 2;
      codePoint = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      size = 3;
      codePoint = b0 & 0x0f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      size = 4;
      codePoint = b0 & 0x07;
    } else {
      throw new MalformedTextError('utf-8', i);
    }
    if (size > 1) {
      if (i + size > bytes.length) throw new MalformedTextError('utf-8', i);
      // The second byte's range rules out overlong forms, surrogates and values past U+10FFFF.
      const b1 = bytes[i + 1];
      const low = b0 === 0xe0 ? 0xa0 : b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xed ? 0x9f : b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < low || b1 > high) throw new MalformedTextError('utf-8', i);
      for (let k = 1; k < size; k += 1) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) throw new MalformedTextError('utf-8', i);
        codePoint = (codePoint << 6) | (b & 0x3f);
      }
    }
    if (codePoint > 0xffff) {
      const v = codePoint - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) flush();
    i += size;
  }
  flush();
  return text;
}
