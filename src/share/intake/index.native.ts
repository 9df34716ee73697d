// Loaded on Android and iOS: the system share sheet through expo-share-intent. Its native
// module reports each share as an event; the launch share is fetched when the initial list is
// asked for (Android keeps the launch intent, iOS the launch URL of the share extension).
import * as Linking from 'expo-linking';
import {
  getScheme,
  getShareExtensionKey,
  parseShareIntent,
  ShareIntentModule,
} from 'expo-share-intent';
import { Platform } from 'react-native';

import { toError } from '@/common/errors';
import { SharedFilesHub } from './delivery_hub';
import { launchShareVerdict } from './launch_share';
import { filesOfShareIntent, isShareUrl } from './native_intent';
import { skippedCountOfReport, skippedItems } from './skipped_items';
import { admitOwnCopies } from './own_copies';
import { takePendingPictures } from './picture_picker.native';
import { nameSharedCopies } from './name_copies';
import { removeLeftoverSharedCopies, sharedFileFolders } from './shared_copies';
import type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';

export type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';
export { noteDeliveredCopies as keepSharedCopies, releaseSharedCopies } from './shared_copies';

const hub = new SharedFilesHub();

/** How long to wait for the launch share's event after asking the module for it. */
const LAUNCH_EVENT_WAIT_MS = 300;
/**
 * A share's files are handed on this long after their event, so that the report of the items
 * left out, which iOS sends just after the files (Android just before), joins the same delivery.
 */
export const SKIPPED_REPORT_WAIT_MS = 100;

// Items reported left out that no delivery has counted yet.
let skippedSinceDelivery = 0;

let started = false;
let launchAsked = false;
let capture: SharedMediaFile[] | null = null;

function schemeOrNull(): string | null {
  const scheme: unknown = getScheme({});
  return typeof scheme === 'string' ? scheme : null;
}

function onShareValue(value: unknown): void {
  let files: SharedMediaFile[];
  try {
    const intent = parseShareIntent(value as Parameters<typeof parseShareIntent>[0], {});
    const reported = filesOfShareIntent(intent);
    // Android writes its copies under random names; they get the app's safe names first.
    const named =
      Platform.OS === 'android'
        ? nameSharedCopies(reported, sharedFileFolders().cache, (error) => {
            skippedSinceDelivery += 1;
            hub.fail(error);
          })
        : reported.map(({ path, mimeType }) => ({ path, mimeType }));
    // A copy that failed comes with its content URI only, outside the intake's folders.
    files = admitOwnCopies(named, (error, refused) => {
      skippedSinceDelivery += refused;
      hub.fail(error);
    });
  } catch (error) {
    hub.fail(toError(error));
    return;
  }
  if (Platform.OS === 'ios') {
    // The extension's hand-over stays in the app group until cleared; clear it so that the
    // same share is not read a second time.
    ShareIntentModule?.clearShareIntent(getShareExtensionKey({}));
  }
  const into = capture;
  setTimeout(() => {
    const all = [...files, ...skippedItems(skippedSinceDelivery)];
    skippedSinceDelivery = 0;
    if (into !== null && into === capture) into.push(...all);
    else hub.deliver(all);
  }, SKIPPED_REPORT_WAIT_MS);
}

function onShareError(message: string): void {
  skippedSinceDelivery += skippedCountOfReport(message);
  hub.fail(new Error(message));
}

function start(): void {
  if (started) return;
  started = true;
  const module = ShareIntentModule;
  if (module === null) return; // a build without the native module shares nothing
  module.addListener('onChange', (event) => onShareValue(event.value));
  module.addListener('onError', (event) => onShareError(event.value));
  if (Platform.OS === 'ios') {
    // A share while the app runs arrives as a URL from the share extension.
    Linking.addEventListener('url', ({ url }) => {
      if (isShareUrl(url, schemeOrNull())) void module.getShareIntent(url);
    });
  }
}

export function subscribeSharedFiles(
  onFiles: SharedFilesListener,
  onError: SharedFilesErrorListener,
): () => void {
  start();
  return hub.subscribe(onFiles, onError);
}

async function askForLaunchShare(): Promise<SharedMediaFile[]> {
  const module = ShareIntentModule;
  if (module === null) return [];
  let argument: string | null = '';
  if (Platform.OS === 'ios') {
    const url = await Linking.getInitialURL();
    argument = isShareUrl(url, schemeOrNull()) ? url : null;
  } else {
    // Asked before getShareIntent copies anything: a share delivered before is dropped whole.
    const verdict = launchShareVerdict(module);
    if (verdict === 'repeat') module.clearShareIntent('');
    if (verdict !== 'deliver') return [];
  }
  if (argument === null) return [];
  capture = [];
  try {
    await module.getShareIntent(argument);
    // The module answers by event; give it a moment to arrive after the call returns.
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_EVENT_WAIT_MS));
    return capture;
  } finally {
    capture = null;
  }
}

export async function getInitialSharedFiles(): Promise<SharedMediaFile[]> {
  start();
  const first = !launchAsked;
  launchAsked = true;
  const launch = first
    ? await askForLaunchShare().catch((error: unknown) => {
        hub.fail(toError(error));
        return [];
      })
    : [];
  // Pictures chosen in a pick that the system ended the app during come in as a share does.
  const picked = first
    ? await takePendingPictures().catch((error: unknown) => {
        hub.fail(toError(error));
        return [];
      })
    : [];
  const files = [...hub.takePending(), ...launch, ...picked];
  // Once the launch share is in hand, what an earlier run left behind can go.
  if (first) void removeLeftoverSharedCopies();
  return files;
}
