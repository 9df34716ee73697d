// The app's palette. Values are CSS hex colours (#RRGGBB or #RRGGBBAA), which React Native
// accepts on every platform.

/** Turns a 32-bit ARGB value such as 0x4DACB4D7 into "#ACB4D74D". */
export function argbToHex(argb: number): string {
  const hex = (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
  const alpha = hex.slice(0, 2);
  return alpha === 'FF' ? `#${hex.slice(2)}` : `#${hex.slice(2)}${alpha}`;
}

export const Colors = {
  /** Screen background and primary colour (near-black). */
  background: argbToHex(0xff0c0c18),
  /** Normal light text. */
  lightText: argbToHex(0xffedeef2),
  /** Lavender accent: buttons, focused underline, active marks. */
  accent: argbToHex(0xffe0c2ff),
  white: argbToHex(0xffffffff),
  black: argbToHex(0xff000000),
  /** Captions, enabled underline, inline icons. */
  midGrey: argbToHex(0xffafafb6),
  /** Disabled button fill, field label. */
  darkGrey: argbToHex(0xff494b5a),
  /** Inactive dots and step marks, disabled text button. */
  grey: argbToHex(0xff747582),
  /** Error headline. */
  error: argbToHex(0xfff04c78),
  /** Thin line under the share screen's bar. */
  divider: argbToHex(0x4dacb4d7),
  /** Faint fill behind the share progress. */
  progressFill: argbToHex(0x149daae7),
} as const;
