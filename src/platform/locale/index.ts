// The shared surface of the device-language facility.
import type { Locale } from './types';

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The device's preferred locales as BCP 47 tags, most preferred first (may be empty). */
export function getPreferredLocales(): string[] {
  return [];
}

/** Calls `listener` whenever the preferred locales may have changed. */
export function subscribeLocaleChanges(listener: () => void): Unsubscribe {
  void listener;
  return () => undefined;
}

/** Tells the host page which language the app shows (only the web has such a page). */
export function setDocumentLanguage(languageCode: string): void {
  void languageCode;
}

export const locale = {
  getPreferredLocales,
  subscribeLocaleChanges,
  setDocumentLanguage,
} satisfies Locale;
