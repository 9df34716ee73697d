import type { AppLocalizations } from './text_set';
import { acceptTextSetEdits } from './text_set_edits';

/** The English texts (language code "en"). */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  // No-network notice and shared dialog buttons
  readonly noInternetTitle = 'No Internet Connection';
  readonly noInternetMessage = "Make sure you're connected to the internet and try again.";
  readonly okButton = 'OK';
  readonly cancelButton = 'Cancel';
  readonly confirmButton = 'Confirm';

  // Login forms
  readonly loginHeadline = "Let's connect with Vistelle on your 3D Tablet";
  readonly invalidCode = 'Invalid Code';
  readonly invalidEmail = 'Invalid email';
  readonly pincodeInstruction = "Enter the security code displayed in Vistelle's connect screen.";
  readonly emailInstructionError =
    'Please make sure to use the email address linked to your Olvex Account.';
  readonly emailInstruction =
    'Enter the email address, linked to your Olvex Account, that you used when setting up Sendora in Vistelle..';
  readonly connectButton = 'Connect';
  readonly nextButton = 'Next';
  readonly emailLabel = 'email address';
  readonly emailFieldLabel = 'Your e-mail address';
  readonly codeFieldLabel = 'Security code from Vistelle';
  readonly emailRequirementNote =
    'The Sendora feature requires Vistelle 3.1 or newer installed on your 3D Tablet.';
  readonly codeBlockHeading = 'On the Vistelle home screen:';
  readonly codeBlockStep1 = '1. On the top left, tap';
  readonly codeBlockStep2 = '2. Select \u201CSendora\u201D';
  readonly codeBlockStep3Start = '3. On the top right, tap \u201C ';
  readonly codeBlockStep3End =
    '\u201D, then select \u201CConnect Device\u201D to generate security\ncode.';

  // Pairing confirmation
  readonly confirmLoginText = 'Please confirm login in\nVistelle within 5 minutes.';
  readonly linkingText = 'Linking to Vistelle, please wait.';
  readonly waitingForTabletLabel = 'Waiting for your answer in Vistelle';
  readonly loginRejectedToast = 'Login rejected, Please try again';
  readonly cancelRefusedToast = "Couldn't cancel pairing due to status has already changed.";

  // Session
  readonly sessionExpiredMessage =
    'Session expired. Please login again to share your images to Glimtab.';

  // Home
  readonly homeTitle = 'Share to Vistelle';
  readonly accountHeading = 'Account';
  readonly connectedWith = 'connected with';
  readonly versionPrefix = 'Version';
  readonly signOut = 'Sign out';
  readonly instruction1 = '1. Select up to 10 images';
  readonly instruction2 = '2. Tap \u201CShare\u201D icon';
  readonly instruction3 =
    "3. Click on the Sendora App icon and confirm sharing by tapping the 'Send to Vistelle' button";
  readonly homeExplanation =
    'Share images using Sendora and\nthey\u2019ll appear in Vistelle on your 3D Tablet! Go to the Sendora tab in\nVistelle to find them.';
  readonly signOutMessage =
    'This will unlink your device from Vistelle on your 3D Tablet. Are you sure you want to log out?';
  readonly unexpectedErrorToast = 'An unexpected error occurred';
  readonly dropShareHint =
    'In a browser, drop up to 10 images on this window or paste them to share them';
  readonly choosePicturesButton = 'Choose pictures';
  readonly dropTargetText = 'Drop your images here to share them to Vistelle';

  // Share screen
  readonly shareTitle = 'Share to Vistelle';
  readonly shareButton = 'Share';
  readonly maxImagesMessage =
    'Sendora supports sharing a maximum of 10 images at a time. Hitting ok continues with only the first 10 selected.';
  readonly noCompatibleImagesMessage =
    'No compatible image files have been selected, please select a compatible image file (e.g .heic, .jpg, .png and .webp) and try again. ';
  readonly sharingProgress = 'Sharing';
  readonly shareFailedTitle = 'Unable to Share to Vistelle';
  readonly shareFailedMessage = 'Image(s) can not be shared due to an internet connectivity issue.';
  readonly retryButton = 'Retry';
  readonly shareSuccessMessage = 'Your images have been shared to Vistelle on your 3D Tablet.';
  readonly stopSharingTitle = 'Stop sharing?';
  readonly stopSharingButton = 'Stop';
  readonly keepSharingButton = 'Keep sharing';

  // Tutorial
  readonly slide0Title = 'Connect';
  readonly slide0Description =
    'Connect this device with Vistelle on your 3D Tablet to directly share images from your smartphone.';
  readonly slide1Title = 'Share';
  readonly slide1Description =
    'Once shared from this device, your images will appear on your 3D Tablet, in the Sendora tab of Vistelle.';
  readonly slide2Title = 'Enjoy';
  readonly slide2Description =
    'Your images are automatically converted into 3D images when you view them in Vistelle.';
  readonly getStartedButton = 'Get Started';
  readonly skipButton = 'Skip';

  // Accessible names of controls that show only an icon
  readonly backButtonLabel = 'Back';
  readonly closeButtonLabel = 'Close';
  readonly menuButtonLabel = 'Menu';
  readonly openAccountMenuLabel = 'Open account menu';
  readonly moreOptionsLabel = 'More options';

  // What a screen reader says of a picture's state in the share grid
  readonly shareItemPreparingLabel = 'preparing';
  readonly shareItemWaitingLabel = 'waiting';
  readonly shareItemSendingLabel = 'sending';
  readonly shareItemSentLabel = 'sent';
  readonly shareItemFailedLabel = 'not sent';

  unsupportedItemsMessage(count: number): string {
    return `${count} item is in an unsupported format (e.g. .bmp/ .gif) and will not be shared.`;
  }

  stopSharingMessage(sent: number, total: number): string {
    return `${sent} of ${total} ${total === 1 ? 'image' : 'images'} sent so far. If you stop, the rest will not be sent.`;
  }

  sharePartlySentMessage(sent: number, total: number): string {
    return `${sent} of ${total} ${total === 1 ? 'image' : 'images'} sent.`;
  }

  shareItemSendingPercentLabel(percent: number): string {
    return `sending, ${percent}%`;
  }

  readonly shareTransferChannelName = 'Sharing';
  readonly shareTransferTitle = 'Sharing to Vistelle';

  shareTransferProgress(sent: number, total: number): string {
    return `${sent} of ${total} ${total === 1 ? 'image' : 'images'} sent`;
  }

  shareInterruptedMessage(sent: number, total: number): string {
    return `Sharing was interrupted: ${sent} of ${total} images reached Vistelle. Open Sendora to share the others.`;
  }

  earlierShareIncompleteMessage(sent: number, total: number): string {
    return `Your last share was interrupted: ${sent} of ${total} images reached Vistelle. Please share the others again.`;
  }

  // Error screen (a start that could not finish, or a screen that failed to draw)
  readonly startupErrorTitle = 'Sendora could not start';
  readonly startupErrorMessage =
    'Something on this phone did not answer in time. Please try again.';
  readonly renderErrorTitle = 'Something went wrong';
  readonly renderErrorMessage = 'This screen could not be shown. Start again to go on.';
  readonly startAgainButton = 'Start again';
  readonly startingAgainLabel = 'Starting Sendora';
}

// In the development loop an edit of these texts shows without a reload.
acceptTextSetEdits(module, () => new AppLocalizationsEn());
