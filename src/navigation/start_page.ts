// Which screen the app opens with, decided from what the preferences store holds.
import { PairingStatus } from '@/common/model/paired_device';
import type { PairedDevice } from '@/common/model/paired_device';
import { preferences } from '@/common/preferences';
import type { PreferenceStore } from '@/common/preferences';
import { logFailure } from '@/common/logger';

export type StartPage =
  | { readonly route: '/tutorial' }
  | { readonly route: '/login' }
  | { readonly route: '/home'; readonly pairedDevice: PairedDevice };

export interface StartPageDeps {
  readonly store: PreferenceStore;
  /** Started and left to finish on its own; its answer does not matter here. */
  readonly cancelPair: (deviceUid: string) => Promise<unknown>;
}

function startCancel(cancelPair: StartPageDeps['cancelPair'], deviceUid: string): void {
  try {
    cancelPair(deviceUid).catch(logFailure('pending pairing not cancelled'));
  } catch {
    // The local pairing goes away whatever happens to the request.
  }
}

/** Never waits: a pending pairing's cancellation is only started. */
export function decideStartingPage({ store, cancelPair }: StartPageDeps): StartPage {
  // An unreadable record reads as none, so a damaged store still starts.
  const device = preferences.get(store, 'pairedDevice');
  if (device === null) {
    return preferences.get(store, 'seenTutorial') ? { route: '/login' } : { route: '/tutorial' };
  }
  if (device.status === PairingStatus.ACCEPTED) {
    return { route: '/home', pairedDevice: device };
  }
  if (device.status === PairingStatus.PENDING) {
    startCancel(cancelPair, device.deviceUid);
  }
  preferences.set(store, 'pairedDevice', null);
  return { route: '/login' };
}
