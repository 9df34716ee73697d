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

export { AppLocalizationsEn } from './app_localizations_en';
export { AppLocalizationsZh } from './app_localizations_zh';

/** One complete set of the app's texts; every member is a fixed text of one language. */
export interface AppLocalizations {
  /** The language code of this set: "en" or "zh". */
  readonly localeName: string;

  // No-network notice and shared dialog buttons
  readonly noInternetTitle: string;
  readonly noInternetMessage: string;
  readonly okButton: string;
  readonly cancelButton: string;
  readonly confirmButton: string;

  // Login forms
  readonly loginHeadline: string;
  readonly invalidCode: string;
  readonly invalidEmail: string;
  readonly pincodeInstruction: string;
  readonly emailInstructionError: string;
  readonly emailInstruction: string;
  readonly connectButton: string;
  readonly nextButton: string;
  /** The placeholder inside the empty e-mail field. */
  readonly emailLabel: string;
  /** The visible label over the e-mail field, also its accessible name. */
  readonly emailFieldLabel: string;
  /** The visible label over the code field, also its accessible name. */
  readonly codeFieldLabel: string;
  readonly emailRequirementNote: string;
  /** Followed by a line break in the code help block. */
  readonly codeBlockHeading: string;
  /** Followed by ' "', the menu icon and '“ \n'. */
  readonly codeBlockStep1: string;
  /** Shown with line height 2, then a line break. */
  readonly codeBlockStep2: string;
  /** Followed by the overflow icon. */
  readonly codeBlockStep3Start: string;
  readonly codeBlockStep3End: string;

  // Pairing confirmation
  readonly confirmLoginText: string;
  readonly linkingText: string;
  /** The waiting screen's spinner, for assistive technology. */
  readonly waitingForTabletLabel: string;
  readonly loginRejectedToast: string;
  readonly cancelRefusedToast: string;

  // Session
  readonly sessionExpiredMessage: string;

  // Home
  readonly homeTitle: string;
  readonly accountHeading: string;
  readonly connectedWith: string;
  /** Followed by one space and the version. */
  readonly versionPrefix: string;
  /** The side menu button and the sign-out dialog title. */
  readonly signOut: string;
  readonly instruction1: string;
  readonly instruction2: string;
  readonly instruction3: string;
  readonly homeExplanation: string;
  readonly signOutMessage: string;
  readonly unexpectedErrorToast: string;
  /** Under the instructions, where pictures can be dropped on the window or pasted (web). */
  readonly dropShareHint: string;
  /** Opens the system's picture picker (a file chooser on the web). */
  readonly choosePicturesButton: string;
  /** Over the window while files are dragged over it (web). */
  readonly dropTargetText: string;

  // Share screen
  readonly shareTitle: string;
  readonly shareButton: string;
  readonly maxImagesMessage: string;
  readonly noCompatibleImagesMessage: string;
  /** The notice for files left out for their type, with how many there were. */
  unsupportedItemsMessage(count: number): string;
  readonly sharingProgress: string;
  readonly shareFailedTitle: string;
  readonly shareFailedMessage: string;
  readonly retryButton: string;
  readonly shareSuccessMessage: string;
  /** The question before a running share is stopped. */
  readonly stopSharingTitle: string;
  /** Under that title: how many of the batch have gone so far. */
  stopSharingMessage(sent: number, total: number): string;
  readonly stopSharingButton: string;
  readonly keepSharingButton: string;
  /** After a share that was stopped before its end. */
  sharePartlySentMessage(sent: number, total: number): string;

  // Tutorial
  readonly slide0Title: string;
  readonly slide0Description: string;
  readonly slide1Title: string;
  readonly slide1Description: string;
  readonly slide2Title: string;
  readonly slide2Description: string;
  readonly getStartedButton: string;
  readonly skipButton: string;

  // Accessible names of controls that show only an icon
  readonly backButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly menuButtonLabel: string;
  /** The home screen's menu button: says what it opens. */
  readonly openAccountMenuLabel: string;
  readonly moreOptionsLabel: string;

  // What a screen reader says of a picture's state in the share grid
  /** A picture still being converted before it joins the batch. */
  readonly shareItemPreparingLabel: string;
  readonly shareItemWaitingLabel: string;
  readonly shareItemSendingLabel: string;
  /** How much of the picture has gone, as a whole percentage. */
  shareItemSendingPercentLabel(percent: number): string;
  /** The Android notification channel of a running share. */
  readonly shareTransferChannelName: string;
  /** The title of a running share's notification. */
  readonly shareTransferTitle: string;
  /** Under that title: how many of the batch have gone. */
  shareTransferProgress(sent: number, total: number): string;
  /** The system stopped a share that ran while the app was elsewhere. */
  shareInterruptedMessage(sent: number, total: number): string;
  /** Told at the next start when the system ended the app before a share had ended. */
  earlierShareIncompleteMessage(sent: number, total: number): string;
  readonly shareItemSentLabel: string;
  readonly shareItemFailedLabel: string;

  // Error screen (a start that could not finish, or a screen that failed to draw)
  readonly startupErrorTitle: string;
  readonly startupErrorMessage: string;
  readonly renderErrorTitle: string;
  readonly renderErrorMessage: string;
  readonly startAgainButton: string;
  /** Said of the spinner while the start runs again after Retry. */
  readonly startingAgainLabel: string;
}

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
