// Faces are added to the page with the FontFace API.
import { afterNextFrame } from '@/platform/after_next_frame';
import type { FontLoader } from './types';

export type FontAsset = number;
export type GenericFamily = 'sans-serif' | 'serif';

// Over the network the faces come late; the page draws in the generic family at once and the
// faces take over when they arrive ("swap" below).
export const drawsTextBeforeFontsLoad: boolean = true;

// Each face is one fixed weight. Declaring it for the whole weight range stops the browser
// from drawing a fake bold on top of it when a style asks for 600 or 700.
const ALL_WEIGHTS = '100 900';

// The DOM typings in use leave out the set-like members of document.fonts.
type FontFaceRegistry = { add(face: FontFace): unknown };

// The faces are asked for once the page has drawn: made while the first screen is committed,
// they and the relayout when they arrive would hold back its first frame.
const pageDrawn = (): Promise<void> => new Promise((resolve) => afterNextFrame(resolve));

export async function loadFontFaces(faces: Readonly<Record<string, FontAsset>>): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await pageDrawn();
  // Fetched then too (on the web a file of its own): only the faces need it.
  const { Asset } = await import('expo-asset');
  await Promise.all(
    Object.entries(faces).map(async ([name, asset]) => {
      const { uri } = Asset.fromModule(asset);
      const face = new FontFace(name, `url(${JSON.stringify(uri)})`, {
        weight: ALL_WEIGHTS,
        display: 'swap',
      });
      const registry: FontFaceRegistry = document.fonts as unknown as FontFaceRegistry;
      registry.add(await face.load());
    }),
  );
}

// The faces have no Chinese glyphs. Naming one widespread Chinese face before the generic
// family draws those glyphs alike on every machine that has it, whatever else is installed.
const CHINESE_FALLBACK: Record<GenericFamily, string> = {
  'sans-serif': '"Noto Sans CJK SC"',
  serif: '"Noto Serif CJK SC"',
};

// Names such as "Campton - Medium" are not valid bare CSS family names, so they are quoted;
// the generic family shows until the face has loaded.
export function fontFamilyValue(face: string, generic: GenericFamily): string {
  return `${JSON.stringify(face)}, ${CHINESE_FALLBACK[generic]}, ${generic}`;
}

export const fontLoader = {
  drawsTextBeforeFontsLoad,
  loadFontFaces,
  fontFamilyValue,
} satisfies FontLoader;
