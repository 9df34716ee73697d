import { DMSerifDisplay_400Regular } from '@expo-google-fonts/dm-serif-display/400Regular';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useEffect, useState } from 'react';

import {
  drawsTextBeforeFontsLoad,
  type FontAsset,
  fontFamilyValue,
  loadFontFaces,
} from '@/platform/font_loader';
import { logger } from '@/common/logger';

/** The brand families the styles are designed in. */
export type BrandFamily = 'Campton' | 'Campton - Medium' | 'Campton - Book' | 'Nantes';

export type FontWeightText = '400' | '500' | '600' | '700';

// The brand fonts are not ours to ship; free fonts of a similar design stand in for them under
// the brand names: Poppins for the geometric sans Campton, DM Serif Display for the serif Nantes.
// Campton's semi-bold and bold weights get faces of their own, because a custom family with
// one face cannot show another weight on every platform.
export const appFontFaces = {
  Campton: Poppins_400Regular,
  'Campton - Book': Poppins_300Light,
  'Campton - Medium': Poppins_500Medium,
  'Campton - SemiBold': Poppins_600SemiBold,
  'Campton - Bold': Poppins_700Bold,
  Nantes: DMSerifDisplay_400Regular,
} as const satisfies Record<string, FontAsset>;

export type AppFontFace = keyof typeof appFontFaces;

/** The face that draws `family` at `weight`. */
export function fontFaceFor(family: BrandFamily, weight: FontWeightText): AppFontFace {
  if (family !== 'Campton') return family;
  switch (weight) {
    case '400':
      return 'Campton';
    case '500':
      return 'Campton - Medium';
    case '600':
      return 'Campton - SemiBold';
    case '700':
      return 'Campton - Bold';
  }
}

/** What a style's fontFamily holds for `family` at `weight` on this platform. */
export function fontFamilyFor(family: BrandFamily, weight: FontWeightText): string {
  return fontFamilyValue(fontFaceFor(family, weight), family === 'Nantes' ? 'serif' : 'sans-serif');
}

let loading: Promise<void> | null = null;
let loaded = false;

/** Loads every face once per process; a failed load is tried again by the next caller. */
export function loadAppFonts(): Promise<void> {
  loading ??= loadFontFaces(appFontFaces).then(
    () => {
      loaded = true;
    },
    (error: unknown) => {
      loading = null;
      // Text still shows in the system font; a missing font must not keep the app from starting.
      logger.warn('Fonts could not be loaded', error);
    },
  );
  return loading;
}

/** A font loader that has not answered by then leaves the system font; the screen draws. */
export const FONT_WAIT_LIMIT_MS = 3000;

/**
 * True once text may be drawn: when the app's fonts are ready (or have failed, leaving the
 * system font), at the latest after FONT_WAIT_LIMIT_MS, or at once where the platform draws in
 * a fallback face until they arrive.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(loaded || drawsTextBeforeFontsLoad);
  useEffect(() => {
    let mounted = true;
    const show = () => {
      if (mounted) setReady(true);
    };
    const limit = setTimeout(show, FONT_WAIT_LIMIT_MS);
    void loadAppFonts().then(() => {
      clearTimeout(limit);
      show();
    });
    return () => {
      mounted = false;
      clearTimeout(limit);
    };
  }, []);
  return ready;
}
