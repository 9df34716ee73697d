// The shared surface of the font facility.
import type { FontLoader } from './types';

/** What a bundled font file is to the bundler (an asset module). */
export type FontAsset = number;

/** Generic fallback used while a face is loading (web only). */
export type GenericFamily = 'sans-serif' | 'serif';

/** Whether text may be drawn before the faces are loaded, in a fallback face that they replace. */
export const drawsTextBeforeFontsLoad: boolean = false;

/** Makes each face usable under its name. Resolves when all are ready. */
export async function loadFontFaces(faces: Readonly<Record<string, FontAsset>>): Promise<void> {
  void faces;
  throw new Error('Fonts are not supported on this platform');
}

/** The value to put in a style's fontFamily for a loaded face. */
export function fontFamilyValue(face: string, generic: GenericFamily): string {
  void generic;
  return face;
}

export const fontLoader = {
  drawsTextBeforeFontsLoad,
  loadFontFaces,
  fontFamilyValue,
} satisfies FontLoader;
