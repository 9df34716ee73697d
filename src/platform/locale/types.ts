// The surface that each platform's file of this facility provides.
export interface Locale {
  readonly getPreferredLocales: () => string[];
  readonly subscribeLocaleChanges: (listener: () => void) => () => void;
  readonly setDocumentLanguage: (languageCode: string) => void;
}
