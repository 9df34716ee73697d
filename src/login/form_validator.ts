// The two checks that decide when the login steps let the user go on.

// The characters that the app's original platform strips when trimming: the JavaScript set plus
// NEXT LINE (U+0085), so that "blank" means the same thing on every runtime.
const WHITESPACE =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const LEADING_WHITESPACE = new RegExp(`^[${WHITESPACE}]+`);
const TRAILING_WHITESPACE = new RegExp(`[${WHITESPACE}]+$`);

function trimWhitespace(text: string): string {
  return text.replace(LEADING_WHITESPACE, '').replace(TRAILING_WHITESPACE, '');
}

// The backend's address rule, except that a domain label may hold hyphens between its letters
// and digits ("my-company.com"). Inside the first bracket "+-/" is a range (+ , - . /) and ^, `
// and the braces are literal. Anchored at the start only: the address must begin with a match
// but may go on after it.
const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\\.[a-zA-Z]+",
);

// Written out rather than computed: some transpilers turn ** into Math.pow, which rejects BigInt.
const MIN_INT64 = BigInt('-9223372036854775808');
const MAX_INT64 = BigInt('9223372036854775807');
const INTEGER_PATTERN = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Reads an optionally signed decimal or 0x-hexadecimal integer that fits in 64 signed bits. */
export function parseInt64(text: string): bigint | null {
  const match = INTEGER_PATTERN.exec(trimWhitespace(text));
  if (match === null) return null;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude = hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(decimalDigits);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < MIN_INT64 || value > MAX_INT64 ? null : value;
}

export class FormValidator {
  static validateEmail(text: string): boolean {
    return trimWhitespace(text).length > 0 && EMAIL_PATTERN.test(text);
  }

  static validateSinglePincodeTextField(text: string): boolean {
    return trimWhitespace(text).length > 0 && text.length >= 6 && parseInt64(text) !== null;
  }
}
