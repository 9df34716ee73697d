// The home screen's logic: the session it rests on, the pairing-status check, files from the
// share sheet, the side menu, the version line and sign-out. It works over the services it is
// given, so tests drive it without rendering.
import type { AppServices } from '@/app_services';
import type { PairedDevice, PairedDeviceJson } from '@/common/model/paired_device';
import { PairingStatus } from '@/common/model/paired_device';
import type { NetworkResponse } from '@/common/network/network_response';
import { LOGOUT_DEVICE_MUTATION_DOCUMENT, type LogoutDeviceData } from '@/graphql/documents';
import {
  mutationNotSent,
  type GraphQLClient,
  type MutationOutcome,
} from '@/graphql/provider/graphql_client';
import { StateOwner } from '@/common/store';
import { showNoInternetDialog } from '@/common/ui/dialogs/no_internet_dialog';
import { errorMessage, unhandledKind } from '@/common/errors';
import { jsonMember, parseJsonObject } from '@/common/json';
import { preferences } from '@/common/preferences';
import { logger } from '@/common/logger';

export const LOGOUT_FAILURE_REASON = 'Unexpected error while logging out the device';
export const SHARE_STREAM_ERROR_PREFIX = 'getIntentDataStream error: ';

/** The app bar lifts as soon as the body is scrolled down at all. */
export function appBarElevationFor(scrollOffset: number): number {
  return scrollOffset > 0.5 ? 4.0 : 0.0;
}

export interface HomeNavigator {
  replace(name: '/login'): void;
  replace(name: '/loginConfirmation', params: { pairedDevice: PairedDeviceJson }): void;
  push(name: '/share'): void;
  /** Whether the home route is the topmost one. */
  isFocused(): boolean;
}

/** The part of the session the home screen uses. */
export interface HomeSession {
  start(): void;
  stop(): void;
  whenClientReady(): Promise<GraphQLClient>;
}

/** One shared file, as the intake store hands it over. */
type SharedFile = AppServices['intake']['waitingFiles'][number];

export type HomeServices = Pick<
  AppServices,
  | 'api'
  | 'network'
  | 'graphql'
  | 'preferences'
  | 'dialogs'
  | 'intake'
  | 'device'
  | 'toast'
  | 'crashReports'
  | 'texts'
>;

export interface HomeOptions {
  pairedDevice: PairedDevice;
  session: HomeSession;
  navigator: HomeNavigator;
  /** Calls the listener whenever the home route gains or loses the top of the stack. */
  subscribeRouteChanges(listener: () => void): () => void;
  debugLog?(line: string): void;
}

export interface HomeState {
  /** The installed package's version; empty until it has been read. */
  readonly packageVersion: string;
  readonly menuOpen: boolean;
}

export class HomeController extends StateOwner<HomeState> {
  private stopped = false;
  private versionRequested = false;
  private covered = false;
  private picking = false;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly services: HomeServices,
    private readonly options: HomeOptions,
  ) {
    super({ packageVersion: '', menuOpen: false });
  }

  get packageVersion(): string {
    return this.state.packageVersion;
  }

  get menuOpen(): boolean {
    return this.state.menuOpen;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  get pairedDevice(): PairedDevice {
    return this.options.pairedDevice;
  }

  start(): void {
    this.options.session.start();
    const { intake } = this.services;
    this.subscriptions.push(
      intake.listen({
        onFiles: (files) => this.saveData(files),
        onError: (error) => this.log(`${SHARE_STREAM_ERROR_PREFIX}${errorMessage(error)}`),
      }),
    );
    intake.follow();
    this.offerWaiting();
    this.covered = this.isCovered();
    const onAboveChanged = () => this.onCoverChanged();
    this.subscriptions.push(this.options.subscribeRouteChanges(onAboveChanged));
    this.subscriptions.push(this.services.dialogs.subscribeDialogChanges(onAboveChanged));
    void this.syncPairingStatus();
    void this.populateVersionNumber();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.options.session.stop();
  }

  // Home is covered when another screen or a dialog is above it.
  private isCovered(): boolean {
    return !this.options.navigator.isFocused() || this.services.dialogs.isAnyDialogOpen();
  }

  /**
   * What arrived while no home listened (a share made before sign-in) opens the share screen,
   * unless a screen opened for the waiting files is still on its way (React's second start of
   * home, in strict mode, comes right after the first one opened it).
   */
  private offerWaiting(): void {
    const { intake } = this.services;
    if (intake.takerExpected) {
      if (this.isCovered()) return;
      // Home is on top again: that screen went before it took them.
      intake.forgetExpected();
      return;
    }
    const waiting = intake.waitingFiles;
    if (waiting.length > 0) this.saveData([...waiting]);
  }

  /** Reads the status again each time something opens above home or closes again. */
  onCoverChanged(): void {
    if (this.stopped) return;
    const covered = this.isCovered();
    if (covered === this.covered) return;
    this.covered = covered;
    // A share screen left before it took its files leaves none behind for the next one.
    if (!covered && this.services.intake.takerExpected) this.services.intake.forgetExpected();
    void this.syncPairingStatus();
  }

  /**
   * Saves nothing: opens the share screen for a delivery that has arrived in the intake store
   * (the screen takes it from there), for a non-empty list, and only while nothing is above home.
   */
  saveData(files: readonly SharedFile[]): void {
    if (this.stopped || files.length === 0) return;
    const { intake } = this.services;
    if (!this.options.navigator.isFocused() || this.services.dialogs.isAnyDialogOpen()) {
      intake.drop(files);
      return;
    }
    if (!intake.holdsPossiblePicture(files)) {
      // Nothing to show on a share screen: the notice comes here, without one.
      intake.refuse(files);
      const t = this.services.texts();
      void this.services.dialogs.showInformationDialog({
        title: '',
        message: t.noCompatibleImagesMessage,
        button: t.okButton,
      });
      return;
    }
    // The files stay in the intake store, and so does what arrives until the screen takes it.
    intake.expectTaker();
    this.options.navigator.push('/share');
  }

  /** The in-app picker: the chosen pictures go the way a share from another app goes. */
  async choosePictures(): Promise<void> {
    if (this.stopped || this.picking) return;
    this.picking = true;
    try {
      await this.services.intake.choosePictures();
    } catch (error) {
      this.log(`Picture picker failed: ${errorMessage(error)}`);
      if (!this.stopped) this.services.toast.show(this.services.texts().unexpectedErrorToast);
      return;
    } finally {
      this.picking = false;
    }
  }

  async syncPairingStatus(): Promise<void> {
    let answer: NetworkResponse | null;
    try {
      answer = await this.services.api.getPairStatus(this.options.pairedDevice.deviceUid);
    } catch (error) {
      this.log(`Pairing status check failed: ${errorMessage(error)}`);
      answer = null;
    }
    if (this.stopped) return;
    if (answer === null) {
      this.navigateToLoginPage();
      return;
    }
    switch (answer.kind) {
      case 'ok':
        this.followPairingStatus(answer.response.body);
        return;
      case 'rejected':
      case 'offline':
      case 'timeout':
      case 'unreachable':
      case 'unsent':
        this.navigateToLoginPage();
        return;
      default:
        unhandledKind(answer);
    }
  }

  private followPairingStatus(body: string): void {
    const status = statusOf(body);
    if (status === null) {
      // An answer we cannot read says nothing about the pairing; the user stays.
      this.log('Pairing status answer without a readable status');
      return;
    }
    if (status === PairingStatus.PENDING) this.navigateToLoginConfirmationPage();
    else if (status === PairingStatus.REJECTED) this.navigateToLoginPage();
  }

  navigateToLoginPage(): void {
    this.options.navigator.replace('/login');
  }

  navigateToLoginConfirmationPage(): void {
    this.options.navigator.replace('/loginConfirmation', {
      pairedDevice: this.options.pairedDevice.toJson(),
    });
  }

  /** Reads the version once; a failed read is tried again on the next call. */
  async populateVersionNumber(): Promise<void> {
    if (this.packageVersion !== '' || this.versionRequested) return;
    this.versionRequested = true;
    try {
      const version = await this.services.device.getPackageVersion();
      if (this.stopped) return;
      this.setState({ packageVersion: version });
    } catch (error) {
      this.log(`Could not read the package version: ${errorMessage(error)}`);
    } finally {
      this.versionRequested = false;
    }
  }

  openMenu(): void {
    if (this.menuOpen || this.stopped) return;
    this.setState({ menuOpen: true });
  }

  closeMenu(): void {
    if (!this.menuOpen) return;
    this.setState({ menuOpen: false });
  }

  onLogoutButtonClicked(): void {
    this.closeMenu();
    const t = this.services.texts();
    void this.services.dialogs.showConfirmationDialog({
      title: t.signOut,
      message: t.signOutMessage,
      confirm: t.confirmButton,
      cancel: t.cancelButton,
      onConfirm: () => void this.onLogoutConfirmation(true),
    });
  }

  async onLogoutConfirmation(confirmed: boolean): Promise<void> {
    if (!confirmed) return;
    let available = false;
    try {
      available = await this.services.network.isNetworkAvailable();
    } catch (error) {
      this.log(`Reachability check failed: ${errorMessage(error)}`);
    }
    if (!available) {
      if (this.stopped) return;
      void showNoInternetDialog(this.services);
      return;
    }
    let result: MutationOutcome<LogoutDeviceData>;
    try {
      const client = await this.options.session.whenClientReady();
      result = await this.services.graphql.mutate(client, {
        mutation: LOGOUT_DEVICE_MUTATION_DOCUMENT,
        variables: {},
      });
    } catch (error) {
      result = mutationNotSent(error);
    }
    switch (result.kind) {
      case 'ok':
      case 'expired':
        // Expired: the server no longer takes this session, so the device signs out here too.
        await this.logoutUser();
        return;
      case 'server':
      case 'rejected':
      case 'timeout':
      case 'unreachable':
      case 'unsent':
        this.onLogoutFailed(result.error);
        return;
      case 'unreadable':
        this.onLogoutFailed(null);
        return;
      default:
        unhandledKind(result);
    }
  }

  private onLogoutFailed(error: unknown): void {
    // The recorder handles its own failure to hand a report over.
    void this.services.crashReports.recordNonFatal(error, LOGOUT_FAILURE_REASON);
    if (!this.stopped) this.services.toast.show(this.services.texts().unexpectedErrorToast);
  }

  /** Forgets the pairing and its token; the flags and the share batch stay as they are. */
  async logoutUser(): Promise<void> {
    // The backend has already ended the session, so the pairing goes even if the screen has.
    preferences.set(this.services.preferences, 'pairedDevice', null);
    if (!this.stopped) this.options.navigator.replace('/login');
  }

  private log(line: string): void {
    (this.options.debugLog ?? logger.debug)(line);
  }
}

function statusOf(body: string): string | null {
  const status = jsonMember(parseJsonObject(body), 'status');
  return typeof status === 'string' ? status : null;
}
