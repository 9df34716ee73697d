// The wait for the tablet's answer: a status poll once a second, the cancel request, and the
// app-lifecycle rules. Plain logic over the services it is given, so tests run it on fake timers.
import type { AppServices } from '@/app_services';
import type { AppLifecycleState } from '@/common/app_lifecycle';
import type { PairedDevice, PairedDeviceJson } from '@/common/model/paired_device';
import { unhandledKind } from '@/common/errors';
import type { NetworkResponse } from '@/common/network/network_response';
import { StateOwner } from '@/common/store';
import { showNoInternetDialog } from '@/common/ui/dialogs/no_internet_dialog';
import { parseJsonObject } from '@/common/json';
import { preferences } from '@/common/preferences';
import { logger } from '@/common/logger';

export type PollResponse = NetworkResponse;

export interface ConfirmationNavigator {
  replace(name: '/home', params: { pairedDevice: PairedDeviceJson }): void;
  replace(name: '/login'): void;
}

export type ConfirmationServices = Pick<
  AppServices,
  'network' | 'api' | 'preferences' | 'appLifecycle' | 'toast' | 'dialogs' | 'texts' | 'clock'
>;

export interface ConfirmationOptions {
  pairedDevice: PairedDevice;
  navigator: ConfirmationNavigator;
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

export interface ConfirmationState {
  /** The linking indicator shows from the tablet's acceptance until the home screen opens. */
  readonly isLoading: boolean;
}

export class PairingConfirmation extends StateOwner<ConfirmationState> {
  private polling = true;
  private poll: PollState = 'probing';
  private stopped = false;
  private plannedStep: unknown = null;
  private homeTimer: unknown = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly services: ConfirmationServices,
    private readonly options: ConfirmationOptions,
  ) {
    super({ isLoading: false });
  }

  get isLoading(): boolean {
    return this.state.isLoading;
  }

  get isPolling(): boolean {
    return this.polling;
  }

  get pollState(): PollState {
    return this.poll;
  }

  private get deviceUid(): string {
    return this.options.pairedDevice.deviceUid;
  }

  private get gone(): boolean {
    return this.stopped || this.poll === 'left';
  }

  private log(message: string): void {
    (this.options.debugLog ?? logger.debug)(message);
  }

  start(): void {
    this.polling = true;
    this.poll = 'probing';
    void this.initPolling();
    this.unsubscribeLifecycle = this.services.appLifecycle.subscribe(this.onAppStateChange);
  }

  async initPolling(): Promise<void> {
    let available = false;
    try {
      available = await this.services.network.isNetworkAvailable();
    } catch (error) {
      this.log(`Reachability check failed: ${String(error)}`);
    }
    if (this.gone) return;
    if (!available) {
      this.poll = 'stalled';
      return;
    }
    await this.getPairingStatus();
  }

  async getPairingStatus(): Promise<void> {
    if (this.gone) return;
    if (!this.polling) {
      this.poll = 'stalled';
      return;
    }
    this.poll = 'requesting';

    let answer: PollResponse;
    try {
      answer = await this.services.api.getPairStatus(this.deviceUid);
    } catch (error) {
      this.log(`Pairing status request failed: ${String(error)}`);
      if (!this.gone) this.poll = 'stalled';
      return;
    }
    if (this.gone) return;

    switch (answer.kind) {
      case 'ok':
        await this.followPairingStatus(answer.response.body);
        return;
      case 'rejected':
        this.clearPairingDeviceAndNavigateToLoginPage();
        return;
      case 'offline':
      case 'timeout':
      case 'unreachable':
      case 'unsent':
        this.poll = 'stalled';
        return;
      default:
        unhandledKind(answer);
    }
  }

  private async followPairingStatus(text: string): Promise<void> {
    const body = parseJsonObject(text);
    const status = body?.status;
    if (body === null || typeof status !== 'string') {
      // An answer the page cannot read ends the chain silently.
      this.log('Pairing status answer without a readable status');
      this.poll = 'stalled';
      return;
    }

    switch (status) {
      case 'PENDING':
        if (this.polling) {
          this.poll = 'waiting';
          this.plannedStep = this.services.clock.setTimeout(() => {
            this.plannedStep = null;
            void this.getPairingStatus();
          }, POLL_DELAY_MS);
        } else {
          this.poll = 'stalled';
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
        this.polling = false;
        return;
      }
      case 'REJECTED':
        this.onPairingRejected();
        return;
      default:
        this.poll = 'stalled';
    }
  }

  private async onPairingAccepted(token: string): Promise<void> {
    this.poll = 'accepted';
    this.polling = false;
    this.setState({ isLoading: true });
    if (this.gone) return;
    preferences.set(this.services.preferences, 'customToken', token);
    this.options.pairedDevice.setStatus('ACCEPTED');
    preferences.set(this.services.preferences, 'pairedDevice', this.options.pairedDevice);
    this.navigateToHomePage();
  }

  navigateToHomePage(): void {
    this.homeTimer = this.services.clock.setTimeout(() => {
      this.homeTimer = null;
      if (this.gone) return;
      this.leave();
      this.options.navigator.replace('/home', { pairedDevice: this.options.pairedDevice.toJson() });
    }, HOME_DELAY_MS);
  }

  clearPairingDeviceAndNavigateToLoginPage(): void {
    if (this.gone) return;
    this.leave();
    preferences.set(this.services.preferences, 'pairedDevice', null);
    this.options.navigator.replace('/login');
  }

  onPairingRejected(): void {
    if (this.gone) return;
    this.services.toast.show(this.services.texts().loginRejectedToast);
    this.clearPairingDeviceAndNavigateToLoginPage();
  }

  onPairingCancelled = async (): Promise<void> => {
    if (this.gone) return;
    let answer: PollResponse;
    try {
      answer = await this.services.api.cancelPair(this.deviceUid);
    } catch (error) {
      this.log(`Cancel pairing failed: ${String(error)}`);
      return;
    }
    if (this.gone) return;

    switch (answer.kind) {
      case 'ok':
        this.clearPairingDeviceAndNavigateToLoginPage();
        return;
      case 'rejected': {
        const { body: text } = answer.response;
        this.log(`Error occurred on cancel pairing: ${text}`);
        const body = parseJsonObject(text);
        if (body !== null && body.errorCode === CANCEL_REFUSED_STATUS_CHANGED) {
          this.services.toast.show(this.services.texts().cancelRefusedToast);
        }
        return;
      }
      case 'offline':
      case 'timeout':
      case 'unreachable':
      case 'unsent':
        void showNoInternetDialog(this.services);
        return;
      default:
        unhandledKind(answer);
    }
  };

  /** The system back action: starts the cancel in the background; the back action goes ahead. */
  requestPop = (): void => {
    void this.onPairingCancelled();
  };

  onAppStateChange = (lifecycle: AppLifecycleState): void => {
    if (this.gone) return;
    switch (lifecycle) {
      case 'inactive':
      case 'paused':
        this.polling = false;
        return;
      case 'resumed':
        if (this.polling || this.poll === 'accepted') return;
        this.polling = true;
        // A chain still under way simply goes on; only a stalled page starts a new one.
        if (this.poll === 'stalled') void this.getPairingStatus();
        return;
      default:
        return;
    }
  };

  private leave(): void {
    this.poll = 'left';
    this.polling = false;
    this.clearTimers();
  }

  private clearTimers(): void {
    if (this.plannedStep !== null) this.services.clock.clearTimeout(this.plannedStep);
    if (this.homeTimer !== null) this.services.clock.clearTimeout(this.homeTimer);
    this.plannedStep = null;
    this.homeTimer = null;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.polling = false;
    this.clearTimers();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }
}
