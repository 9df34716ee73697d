// The device's languages through expo-localization.
import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';
import type { Locale } from './types';

/** Stops a subscription. */
export type Unsubscribe = () => void;

export function getPreferredLocales(): string[] {
  return getLocales()
    .map((locale) => locale.languageTag)
    .filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
}

// The system may change the language while the app is in the background; the app reads the
// list again whenever it returns to the foreground.
export function subscribeLocaleChanges(listener: () => void): Unsubscribe {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

export function setDocumentLanguage(languageCode: string): void {
  void languageCode;
}

export const locale = {
  getPreferredLocales,
  subscribeLocaleChanges,
  setDocumentLanguage,
} satisfies Locale;
