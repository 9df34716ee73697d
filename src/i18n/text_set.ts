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
