// The browser's languages and its 'languagechange' event.
import type { Locale } from './types';

/** Stops a subscription. */
export type Unsubscribe = () => void;

export function getPreferredLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
    return [...navigator.languages];
  }
  return navigator.language ? [navigator.language] : [];
}

export function subscribeLocaleChanges(listener: () => void): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

// Screen readers and the browser's own text handling follow the page's lang attribute.
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
}

export const locale = {
  getPreferredLocales,
  subscribeLocaleChanges,
  setDocumentLanguage,
} satisfies Locale;
