// Turns the bytes of an answer into text by the charset its content type names.
import { decodeUtf8Strict, MalformedTextError } from './strict_utf8';

export { MalformedTextError } from './strict_utf8';

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);
// Large enough to be quick, small enough for engines that limit the number of call arguments.
const CHUNK = 4096;

/** The charset parameter of a content-type value, lower case, or null when it names none. */
export function charsetOf(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/** Each byte is its own code point, exactly ISO-8859-1 (not the Windows-1252 that browsers substitute). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(start, start + CHUNK)));
  }
  return text;
}

export class UnknownCharsetError extends Error {
  constructor(readonly charset: string) {
    super(`No strict decoder for the charset ${charset}`);
    this.name = 'UnknownCharsetError';
  }
}

/**
 * Decodes by the named charset, ISO-8859-1 when none is named. Bytes that are not valid in that
 * charset throw MalformedTextError, and a charset this runtime cannot decode strictly throws
 * UnknownCharsetError: a damaged answer is never turned into text with replacement characters.
 * UTF-8 is checked by our own decoder; other charsets need a TextDecoder that honours `fatal`.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new UnknownCharsetError(charset);
  }
  if (decoder.encoding === 'utf-8') return decodeUtf8Strict(bytes);
  if (decoder.fatal !== true) throw new UnknownCharsetError(charset);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new MalformedTextError(charset, -1);
  }
}

/** The text of an answer, or null when its bytes cannot be read in its charset. */
export function readableBody(bytes: Uint8Array, contentType: string | undefined): string | null {
  try {
    return decodeBody(bytes, contentType);
  } catch (error) {
    if (error instanceof MalformedTextError || error instanceof UnknownCharsetError) return null;
    throw error;
  }
}
