// The home screen's logic: the session it rests on, the pairing-status check, files from the
// share sheet, the side menu, the version line and sign-out. Every collaborator is passed in, so
// tests drive it without rendering.
import type { PairedDevice, PairedDeviceJson } from '@/common/model/paired_device';
import { PairingStatus } from '@/common/model/paired_device';
import type { NetworkResponse } from '@/common/network/network_response';
import type {
  isAnyDialogOpen,
  showConfirmationDialog,
  showInformationDialog,
  subscribeDialogChanges,
} from '@/common/ui/dialogs/confirmation_dialog';
import type { AppLocalizations } from '@/i18n/app_localizations';
import { LOGOUT_DEVICE_MUTATION_DOCUMENT } from '@/graphql/documents';
import type { MutationOutcome, MutationRequest } from '@/graphql/provider/graphql_client';
import { Store } from '@/common/store';
import type { SharedMediaFile } from '@/platform/share_sheet';
import type { GraphQLResultLike } from '@/util/sendora_graphql_util';

export const LOGOUT_FAILURE_REASON = 'Unexpected error while logging out the device';
export const SHARE_STREAM_ERROR_PREFIX = 'getIntentDataStream error: ';

/** The app bar lifts as soon as the body is scrolled down at all. */
export function appBarElevationFor(scrollOffset: number): number {
  return scrollOffset > 0.5 ? 4.0 : 0.0;
}

export interface HomeNavigator {
  replace(name: '/login'): void;
  replace(name: '/loginConfirmation', params: { pairedDevice: PairedDeviceJson }): void;
  push(name: '/share', params: { files: SharedMediaFile[] }): void;
  /** Whether the home route is the topmost one. */
  isFocused(): boolean;
}

/** The part of the session the home screen uses. */
export interface HomeSession<C> {
  start(): void;
  stop(): void;
  whenClientReady(): Promise<C>;
}

export interface HomePageDeps<C, S> {
  pairedDevice: PairedDevice;
  session: HomeSession<C>;
  navigator: HomeNavigator;
  getPairStatus(deviceUid: string): Promise<Pick<NetworkResponse, 'success' | 'response'>>;
  isNetworkAvailable(): Promise<boolean>;
  mutate(
    client: C,
    request: MutationRequest<unknown, Record<string, unknown>>,
  ): Promise<MutationOutcome>;
  graphQLResponseContainsErrorCode(result: GraphQLResultLike): boolean;
  getStore(): Promise<S>;
  removePairedDevice(store: S): void;
  showConfirmationDialog: typeof showConfirmationDialog;
  showInformationDialog: typeof showInformationDialog;
  isAnyDialogOpen: typeof isAnyDialogOpen;
  /** Calls the listener whenever a dialog opens or closes. */
  subscribeDialogChanges: typeof subscribeDialogChanges;
  /** Calls the listener whenever the home route gains or loses the top of the stack. */
  subscribeRouteChanges(listener: () => void): () => void;
  subscribeSharedFiles(
    onFiles: (files: SharedMediaFile[]) => void,
    onError: (error: Error) => void,
  ): () => void;
  getInitialSharedFiles(): Promise<SharedMediaFile[]>;
  getPackageVersion(): Promise<string>;
  showToast(text: string): void;
  recordNonFatalException(error: unknown, reason: string): void;
  texts(): AppLocalizations;
  debugLog?(line: string): void;
}

export class HomePageState<C, S = unknown> extends Store {
  /** The installed package's version; empty until it has been read. */
  packageVersion = '';
  menuOpen = false;

  private stopped = false;
  private versionRequested = false;
  private covered = false;
  private readonly subscriptions: (() => void)[] = [];

  constructor(private readonly deps: HomePageDeps<C, S>) {
    super();
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  get pairedDevice(): PairedDevice {
    return this.deps.pairedDevice;
  }

  start(): void {
    this.deps.session.start();
    this.subscriptions.push(
      this.deps.subscribeSharedFiles(
        (files) => this.saveData(files),
        (error) => this.log(`${SHARE_STREAM_ERROR_PREFIX}${errorMessage(error)}`),
      ),
    );
    this.deps.getInitialSharedFiles().then(
      (files) => this.saveData(files),
      (error: unknown) => this.log(`${SHARE_STREAM_ERROR_PREFIX}${errorMessage(error)}`),
    );
    this.covered = this.isCovered();
    const onAboveChanged = () => this.onCoverChanged();
    this.subscriptions.push(this.deps.subscribeRouteChanges(onAboveChanged));
    this.subscriptions.push(this.deps.subscribeDialogChanges(onAboveChanged));
    void this.syncPairingStatus();
    void this.populateVersionNumber();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.deps.session.stop();
  }

  // Home is covered when another screen or a dialog is above it.
  private isCovered(): boolean {
    return !this.deps.navigator.isFocused() || this.deps.isAnyDialogOpen();
  }

  /** Reads the status again each time something opens above home or closes again. */
  onCoverChanged(): void {
    if (this.stopped) return;
    const covered = this.isCovered();
    if (covered === this.covered) return;
    this.covered = covered;
    void this.syncPairingStatus();
  }

  /** Opens the share screen for a non-empty list, but only while nothing is above home. */
  saveData(files: readonly SharedMediaFile[]): void {
    if (this.stopped || files.length === 0) return;
    if (!this.deps.navigator.isFocused() || this.deps.isAnyDialogOpen()) return;
    this.deps.navigator.push('/share', { files: [...files] });
  }

  async syncPairingStatus(): Promise<void> {
    let answer: Pick<NetworkResponse, 'success' | 'response'> | null;
    try {
      answer = await this.deps.getPairStatus(this.deps.pairedDevice.deviceUid);
    } catch (error) {
      this.log(`Pairing status check failed: ${errorMessage(error)}`);
      answer = null;
    }
    if (this.stopped) return;
    const response = answer?.success ? answer.response : null;
    if (response === null || response === undefined || response.statusCode !== 200) {
      this.navigateToLoginPage();
      return;
    }
    const status = statusOf(response.body);
    if (status === null) {
      // An answer we cannot read says nothing about the pairing; the user stays.
      this.log('Pairing status answer without a readable status');
      return;
    }
    if (status === PairingStatus.PENDING) this.navigateToLoginConfirmationPage();
    else if (status === PairingStatus.REJECTED) this.navigateToLoginPage();
  }

  navigateToLoginPage(): void {
    this.deps.navigator.replace('/login');
  }

  navigateToLoginConfirmationPage(): void {
    this.deps.navigator.replace('/loginConfirmation', {
      pairedDevice: this.deps.pairedDevice.toJson(),
    });
  }

  /** Reads the version once; a failed read is tried again on the next call. */
  async populateVersionNumber(): Promise<void> {
    if (this.packageVersion !== '' || this.versionRequested) return;
    this.versionRequested = true;
    try {
      const version = await this.deps.getPackageVersion();
      if (this.stopped) return;
      this.packageVersion = version;
      this.emitChange();
    } catch (error) {
      this.log(`Could not read the package version: ${errorMessage(error)}`);
    } finally {
      this.versionRequested = false;
    }
  }

  openMenu(): void {
    if (this.menuOpen || this.stopped) return;
    this.menuOpen = true;
    this.emitChange();
  }

  closeMenu(): void {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    this.emitChange();
  }

  onLogoutButtonClicked(): void {
    this.closeMenu();
    const t = this.deps.texts();
    void this.deps.showConfirmationDialog(
      (ok) => void this._onLogoutConfirmation(ok),
      t.cancelButton,
      t.confirmButton,
      t.signOutMessage,
      t.signOut,
    );
  }

  async _onLogoutConfirmation(confirmed: boolean): Promise<void> {
    if (!confirmed) return;
    let available = false;
    try {
      available = await this.deps.isNetworkAvailable();
    } catch (error) {
      this.log(`Reachability check failed: ${errorMessage(error)}`);
    }
    if (!available) {
      if (this.stopped) return;
      const t = this.deps.texts();
      void this.deps.showInformationDialog(t.okButton, t.noInternetMessage, t.noInternetTitle);
      return;
    }
    let result: MutationOutcome;
    try {
      const client = await this.deps.session.whenClientReady();
      result = await this.deps.mutate(client, {
        mutation: LOGOUT_DEVICE_MUTATION_DOCUMENT,
        variables: {},
      });
    } catch (error) {
      result = { data: null, error };
    }
    if (result.data !== null && result.error === null) {
      await this.logoutUser();
    } else if (this.deps.graphQLResponseContainsErrorCode(result)) {
      // The server no longer takes this session, so the device is signed out here as well.
      await this.logoutUser();
    } else {
      this.deps.recordNonFatalException(result.error, LOGOUT_FAILURE_REASON);
      if (!this.stopped) this.deps.showToast(this.deps.texts().unexpectedErrorToast);
    }
  }

  /** Forgets the pairing only; the token, the flags and the share batch stay as they are. */
  async logoutUser(): Promise<void> {
    let store: S;
    try {
      store = await this.deps.getStore();
    } catch (error) {
      this.log(`Could not open the preferences store: ${errorMessage(error)}`);
      if (!this.stopped) this.deps.showToast(this.deps.texts().unexpectedErrorToast);
      return;
    }
    // The backend has already ended the session, so the pairing goes even if the screen has.
    this.deps.removePairedDevice(store);
    if (!this.stopped) this.deps.navigator.replace('/login');
  }

  private log(line: string): void {
    (this.deps.debugLog ?? console.log)(line);
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function statusOf(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const status = (parsed as Record<string, unknown>).status;
    return typeof status === 'string' ? status : null;
  } catch {
    return null;
  }
}
