import { type ReactNode, useEffect } from 'react';
import { createStore } from 'zustand/vanilla';

import { useSelector } from '@/common/store';
import {
  getPreferredLocales,
  setDocumentLanguage,
  subscribeLocaleChanges,
} from '@/platform/locale';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh } from './app_localizations_zh';
import { editedTextSet, textSetEdits } from './text_set_edits';
import type { AppLocalizations } from './text_set';

export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsZh } from './app_localizations_zh';

export type { AppLocalizations } from './text_set';

export type SupportedLocale = 'en' | 'zh';

/** In order of preference when the device names none of them. */
export const supportedLocales: readonly SupportedLocale[] = ['en', 'zh'];

const english: AppLocalizations = new AppLocalizationsEn();
const chinese: AppLocalizations = new AppLocalizationsZh();

/** The language part of a tag: "zh-Hant-HK" and "zh_TW" both give "zh". */
export function languageCodeOf(tag: string): string {
  return tag.trim().split(/[-_]/)[0].toLowerCase();
}

function asSupported(tag: string): SupportedLocale | null {
  const code = languageCodeOf(tag);
  return code === 'en' || code === 'zh' ? code : null;
}

/**
 * The first preferred locale whose language is one of ours wins, whatever its country or
 * script (so any Chinese locale gets the Simplified Chinese texts); with none, English.
 */
export function resolveSupportedLocale(preferred: readonly string[]): SupportedLocale {
  for (const tag of preferred) {
    const supported = asSupported(tag);
    if (supported) return supported;
  }
  return supportedLocales[0];
}

/** The text set for a locale, chosen by its language code alone. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (asSupported(locale)) {
    case 'en':
      return editedTextSet('en') ?? english;
    case 'zh':
      return editedTextSet('zh') ?? chinese;
    default:
      throw new Error(`No texts for the locale "${locale}": only English and Chinese are kept.`);
  }
}

// The chosen language: a forced one (tests, previews) or else the device's, read afresh.
let forcedLocale: SupportedLocale | null = null;
// What screens draw with, followed from the device while any screen reads it; null until the
// first reader, since the device is not asked while the bundle loads.
const localeStore = createStore<{ readonly locale: SupportedLocale | null }>()(() => ({
  locale: null,
}));
let readers = 0;
let stopDeviceWatch: (() => void) | null = null;

/** The language whose texts are shown now. */
export function currentAppLocale(): SupportedLocale {
  return forcedLocale ?? resolveSupportedLocale(getPreferredLocales());
}

/** The text set in force now, for code outside the screen tree (toasts, dialogs). */
export function currentAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(currentAppLocale());
}

function refreshLocale(): void {
  const locale = currentAppLocale();
  if (locale !== localeStore.getState().locale) localeStore.setState({ locale });
}

// The device is watched from the first reader on until the last has gone.
function watchDeviceLocale(): () => void {
  readers += 1;
  if (stopDeviceWatch === null) stopDeviceWatch = subscribeLocaleChanges(refreshLocale);
  refreshLocale();
  return () => {
    readers -= 1;
    if (readers === 0 && stopDeviceWatch !== null) {
      stopDeviceWatch();
      stopDeviceWatch = null;
    }
  };
}

/** Forces one language regardless of the device (null follows the device again). */
export function setAppLocaleOverride(locale: SupportedLocale | null): void {
  forcedLocale = locale;
  refreshLocale();
}

function useAppLocale(): SupportedLocale {
  useEffect(watchDeviceLocale, []);
  return useSelector(localeStore, (state) => state.locale ?? currentAppLocale());
}

/** The text set in force; the calling component re-renders when the device language changes. */
export function useAppLocalizations(): AppLocalizations {
  const locale = useAppLocale();
  // A text edited in the development loop draws again too.
  const edit = useSelector(textSetEdits, (state) => state.edited[locale]);
  return edit ?? lookupAppLocalizations(locale);
}

/**
 * Keeps the language watch running for the whole app, so the page language is right from the
 * first frame; screens still read their texts through `useAppLocalizations`.
 */
export function AppLocalizationsProvider({ children }: { children?: ReactNode }): ReactNode {
  const locale = useAppLocale();
  useEffect(() => setDocumentLanguage(locale), [locale]);
  return children;
}
