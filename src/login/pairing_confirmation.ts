// The wait for the tablet's answer: a status poll once a second, the cancel request, and the
// app-lifecycle rules. Plain logic with every dependency passed in, so tests run it on fake timers.
import type { AppLifecycleState } from '@/common/app_lifecycle';
import type { PairedDevice, PairedDeviceJson } from '@/common/model/paired_device';
import type { NetworkResponse } from '@/common/network/network_response';
import type { AppLocalizations } from '@/i18n/app_localizations';
import { Store } from '@/common/store';
import type { PairingStore } from './pairing_store';

export type PollResponse = Pick<NetworkResponse, 'success' | 'response'>;

export interface ConfirmationNavigator {
  replace(name: '/home', params: { pairedDevice: PairedDeviceJson }): void;
  replace(name: '/login'): void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PairingConfirmationDeps {
  pairedDevice: PairedDevice;
  isNetworkAvailable(): Promise<boolean>;
  getPairStatus(deviceUid: string): Promise<PollResponse>;
  cancelPair(deviceUid: string): Promise<PollResponse>;
  getStore(): Promise<PairingStore>;
  navigator: ConfirmationNavigator;
  subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  showToast(text: string): void;
  showInformationDialog(buttonText: string, message: string, title: string): Promise<void>;
  texts(): AppLocalizations;
  timers: Timers;
  /** Told to close its streams when the page goes. */
  networkProvider?: { disposeStreams(): void } | null;
  debugLog?: (message: string) => void;
}

/**
 * Where the poll stands. "stalled": no request runs and none is planned; "accepted": the linking
 * screen shows until the home screen opens; "left": the route has been replaced.
 */
export type PollState = 'probing' | 'requesting' | 'waiting' | 'stalled' | 'accepted' | 'left';

const POLL_DELAY_MS = 1000;
const HOME_DELAY_MS = 1000;
const CANCEL_REFUSED_STATUS_CHANGED = 4002;

export class PairingConfirmation extends Store {
  isLoading = false;
  isPolling = true;
  state: PollState = 'probing';

  private stopped = false;
  private storePromise: Promise<PairingStore> | null = null;
  private openedStore: PairingStore | null = null;
  private plannedStep: unknown = null;
  private homeTimer: unknown = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly deps: PairingConfirmationDeps) {
    super();
  }

  private get deviceUid(): string {
    return this.deps.pairedDevice.deviceUid;
  }

  private get gone(): boolean {
    return this.stopped || this.state === 'left';
  }

  private log(message: string): void {
    (this.deps.debugLog ?? console.debug)(message);
  }

  start(): void {
    this.isPolling = true;
    this.state = 'probing';
    void this.initPolling();
    this.unsubscribeLifecycle = this.deps.subscribeAppLifecycle(this.onAppStateChange);
    this.initSharedPreferences();
  }

  initSharedPreferences(): void {
    const opening = this.deps.getStore();
    this.storePromise = opening;
    // Kept once open, so that writes after an answer happen at once, in the same step.
    // A failure shows up where the store is used; the catch keeps it from going unhandled here.
    opening.then(
      (store) => {
        this.openedStore = store;
      },
      () => undefined,
    );
  }

  private async store(): Promise<PairingStore> {
    if (this.storePromise === null) this.initSharedPreferences();
    return this.storePromise as Promise<PairingStore>;
  }

  async initPolling(): Promise<void> {
    let available = false;
    try {
      available = await this.deps.isNetworkAvailable();
    } catch (error) {
      this.log(`Reachability check failed: ${String(error)}`);
    }
    if (this.gone) return;
    if (!available) {
      this.state = 'stalled';
      return;
    }
    await this.getPairingStatus();
  }

  async getPairingStatus(): Promise<void> {
    if (this.gone) return;
    if (!this.isPolling) {
      this.state = 'stalled';
      return;
    }
    this.state = 'requesting';

    let answer: PollResponse;
    try {
      answer = await this.deps.getPairStatus(this.deviceUid);
    } catch (error) {
      this.log(`Pairing status request failed: ${String(error)}`);
      if (!this.gone) this.state = 'stalled';
      return;
    }
    if (this.gone) return;

    const response = answer.response;
    if (!answer.success || response === null) {
      this.state = 'stalled';
      return;
    }
    if (response.statusCode !== 200) {
      this.clearPairingDeviceAndNavigateToLoginPage();
      return;
    }

    const body = parseJsonObject(response.body);
    const status = body?.status;
    if (body === null || typeof status !== 'string') {
      // An answer the page cannot read ends the chain silently.
      this.log('Pairing status answer without a readable status');
      this.state = 'stalled';
      return;
    }

    switch (status) {
      case 'PENDING':
        if (this.isPolling) {
          this.state = 'waiting';
          this.plannedStep = this.deps.timers.setTimeout(() => {
            this.plannedStep = null;
            void this.getPairingStatus();
          }, POLL_DELAY_MS);
        } else {
          this.state = 'stalled';
        }
        return;
      case 'ACCEPTED': {
        const token = body.customToken;
        if (typeof token === 'string' && token !== '') {
          await this.onPairingAccepted(token);
        } else {
          this.log('Accepted but custom token missing!');
          this.clearPairingDeviceAndNavigateToLoginPage();
        }
        this.isPolling = false;
        return;
      }
      case 'REJECTED':
        this.onPairingRejected();
        return;
      default:
        this.state = 'stalled';
    }
  }

  private async onPairingAccepted(token: string): Promise<void> {
    this.state = 'accepted';
    this.isPolling = false;
    this.isLoading = true;
    this.emitChange();
    let store: PairingStore;
    try {
      store = this.openedStore ?? (await this.store());
    } catch (error) {
      // Without a store nothing can be kept; the user has to pair again.
      this.log(`Preferences not available: ${String(error)}`);
      this.clearPairingDeviceAndNavigateToLoginPage();
      return;
    }
    if (this.gone) return;
    store.setCustomToken(token);
    this.deps.pairedDevice.setStatus('ACCEPTED');
    store.setPairedDevice(this.deps.pairedDevice);
    this.navigateToHomePage();
  }

  navigateToHomePage(): void {
    this.homeTimer = this.deps.timers.setTimeout(() => {
      this.homeTimer = null;
      if (this.gone) return;
      this.leave();
      this.deps.navigator.replace('/home', { pairedDevice: this.deps.pairedDevice.toJson() });
    }, HOME_DELAY_MS);
  }

  clearPairingDeviceAndNavigateToLoginPage(): void {
    if (this.gone) return;
    this.leave();
    // The route changes at once; a store still opening gets the removal when it is ready.
    if (this.openedStore !== null) {
      this.openedStore.removePairedDevice();
    } else {
      void this.store().then(
        (store) => store.removePairedDevice(),
        (error: unknown) => this.log(`Preferences not available: ${String(error)}`),
      );
    }
    this.deps.navigator.replace('/login');
  }

  onPairingRejected(): void {
    if (this.gone) return;
    this.deps.showToast(this.deps.texts().loginRejectedToast);
    this.clearPairingDeviceAndNavigateToLoginPage();
  }

  onPairingCancelled = async (): Promise<void> => {
    if (this.gone) return;
    let answer: PollResponse;
    try {
      answer = await this.deps.cancelPair(this.deviceUid);
    } catch (error) {
      this.log(`Cancel pairing failed: ${String(error)}`);
      return;
    }
    if (this.gone) return;

    const response = answer.response;
    if (!answer.success || response === null) {
      void this.showNoInternetDialog();
      return;
    }
    if (response.statusCode === 200) {
      this.clearPairingDeviceAndNavigateToLoginPage();
      return;
    }
    this.log(`Error occurred on cancel pairing: ${response.body}`);
    const body = parseJsonObject(response.body);
    if (body !== null && body.errorCode === CANCEL_REFUSED_STATUS_CHANGED) {
      this.deps.showToast(this.deps.texts().cancelRefusedToast);
    }
  };

  /** The system back action: starts the cancel in the background; the back action goes ahead. */
  requestPop = (): void => {
    void this.onPairingCancelled();
  };

  showNoInternetDialog(): Promise<void> {
    const texts = this.deps.texts();
    return this.deps.showInformationDialog(
      texts.okButton,
      texts.noInternetMessage,
      texts.noInternetTitle,
    );
  }

  onAppStateChange = (lifecycle: AppLifecycleState): void => {
    if (this.gone) return;
    switch (lifecycle) {
      case 'inactive':
      case 'paused':
        this.isPolling = false;
        return;
      case 'resumed':
        if (this.isPolling || this.state === 'accepted') return;
        this.isPolling = true;
        // A chain still under way simply goes on; only a stalled page starts a new one.
        if (this.state === 'stalled') void this.getPairingStatus();
        return;
      default:
        return;
    }
  };

  private leave(): void {
    this.state = 'left';
    this.isPolling = false;
    this.clearTimers();
  }

  private clearTimers(): void {
    if (this.plannedStep !== null) this.deps.timers.clearTimeout(this.plannedStep);
    if (this.homeTimer !== null) this.deps.timers.clearTimeout(this.homeTimer);
    this.plannedStep = null;
    this.homeTimer = null;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.isPolling = false;
    this.clearTimers();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.deps.networkProvider?.disposeStreams();
  }
}

function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
