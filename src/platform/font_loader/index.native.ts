// Faces are registered with expo-font under their names.
import { loadAsync } from 'expo-font';
import type { FontLoader } from './types';

export type FontAsset = number;
export type GenericFamily = 'sans-serif' | 'serif';

// A phone loads the faces from the app itself in moments; waiting avoids text changing its face.
export const drawsTextBeforeFontsLoad: boolean = false;

export async function loadFontFaces(faces: Readonly<Record<string, FontAsset>>): Promise<void> {
  await loadAsync({ ...faces });
}

// Native text takes the registered name exactly as given.
export function fontFamilyValue(face: string, generic: GenericFamily): string {
  void generic;
  return face;
}

export const fontLoader = {
  drawsTextBeforeFontsLoad,
  loadFontFaces,
  fontFamilyValue,
} satisfies FontLoader;
