// Everything the screens and their logic reach outside themselves, built once by start-up and
// handed down through React context. Controllers take the slice they use.
import { Keyboard, Platform } from 'react-native';
import { v1 as uuidV1 } from 'uuid';

import { subscribeAppLifecycle, type AppLifecycleState } from '@/common/app_lifecycle';
import { CrashlyticsRecorder } from '@/common/crashlytics/crashlytics_recorder';
import { RestApi } from '@/common/network/api';
import { NetworkHandler } from '@/common/network/network_handler';
import {
  isAnyDialogOpen,
  showConfirmationDialog,
  showInformationDialog,
  subscribeDialogChanges,
} from '@/common/ui/dialogs/confirmation_dialog';
import type { GraphQLService } from '@/graphql/provider/graphql_client';
import { currentAppLocalizations, type AppLocalizations } from '@/i18n/app_localizations';
import { NOTIFICATION_SETTINGS, notificationsPlugin } from '@/notification/notification_service';
import { getUserDeviceName } from '@/platform/device_info';
import { getPackageVersion } from '@/platform/package_info';
import {
  getInitialSharedFiles,
  subscribeSharedFiles,
  type SharedFilesErrorListener,
  type SharedFilesListener,
  type SharedMediaFile,
} from '@/share/intake';
import { showToastMessage } from '@/common/show_toast_message';
import { preferences as readPreferences, type PreferenceStore } from '@/common/preferences';
import { hideInLogs } from '@/common/logger';
import { getBuildSettings } from '@/platform/build_settings';
import { choosePictures } from '@/share/intake/picture_picker';
import { systemUploads, type SystemUploads } from '@/share/upload/system_uploads';
import { shareTransfer, type ShareTransfer } from '@/platform/share_transfer';
import { IntakeStore } from '@/share/intake/intake_store';
import { ShareModel } from '@/share/model/share_model';
import { ActiveSession } from '@/session/active_session';

export type { GraphQLService } from '@/graphql/provider/graphql_client';

/** The backend's pairing calls and the upload. */
export type RestApiService = Pick<
  typeof RestApi,
  'pairDevice' | 'getPairStatus' | 'cancelPair' | 'uploadFile'
>;

export interface DialogService {
  showConfirmationDialog: typeof showConfirmationDialog;
  showInformationDialog: typeof showInformationDialog;
  isAnyDialogOpen: typeof isAnyDialogOpen;
  /** Calls the listener whenever a dialog opens or closes. */
  subscribeDialogChanges: typeof subscribeDialogChanges;
}

export interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AppServices {
  readonly api: RestApiService;
  readonly graphql: GraphQLService;
  /** The opened preferences store. */
  readonly preferences: PreferenceStore;
  readonly dialogs: DialogService;
  /** Shows a short toast; a refused one is logged, never thrown. */
  readonly toast: { show(text: string): void };
  readonly notifications: {
    show(id: number, title: string, body: string): Promise<void>;
    /** Asks once to show notifications; the answer only decides whether they are seen. */
    requestPermission(): Promise<void>;
  };
  /** Sends one non-fatal report in the background; the returned rejection is already handled. */
  readonly crashReports: { recordNonFatal(error: unknown, reason: string): Promise<void> };
  /** The text set of the language shown now. */
  readonly texts: () => AppLocalizations;
  readonly clock: Clock;
  readonly network: { isNetworkAvailable(): Promise<boolean> };
  readonly appLifecycle: { subscribe(listener: (state: AppLifecycleState) => void): () => void };
  /** Where the pictures come from; read only by the intake store. */
  readonly shareSheet: {
    subscribe(onFiles: SharedFilesListener, onError: SharedFilesErrorListener): () => void;
    getInitialFiles(): Promise<SharedMediaFile[]>;
    /** The system's picture picker (a file chooser on the web); none when cancelled. */
    choosePictures(): Promise<SharedMediaFile[]>;
  };
  /** The one way in for pictures: what the share sheet, the picker and drops deliver. */
  readonly intake: IntakeStore;
  /** The batch the share screen sends: one for the whole run. */
  readonly shareModel: ShareModel;
  /** The session home has started, which the share screen above it uses. */
  readonly activeSession: ActiveSession;
  readonly device: {
    readonly os: string;
    getUserDeviceName(): Promise<string>;
    getPackageVersion(): Promise<string>;
    dismissKeyboard(): void;
  };
  /** A time-based id. */
  readonly uuid: () => string;
  /** Uploads the system carries on while the app is suspended or ended; none where it cannot. */
  readonly systemUploads: SystemUploads | null;
  /** Keeps a share the app sends itself going while the user is elsewhere; none where not needed. */
  readonly shareTransfer: ShareTransfer | null;
}

// The GraphQL code (the client and its parser) is loaded apart: the
// web build fetches it when it is first needed, so that no screen waits for it to draw.
function loadGraphQL() {
  return import('@/graphql/provider/graphql_provide');
}

export const realClock: Clock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const PREFERENCE_WRITE_FAILED_REASON = 'Preference write failed';

/** What a failed preference write reports: the key and the kind of failure, never the value. */
export function preferenceWriteFailure(key: string, error: unknown): Error {
  const kind = error instanceof Error ? error.name : typeof error;
  return new Error(`The preference "${key}" was not written (${kind})`);
}

/** The real services over the opened store. */
export function createAppServices(preferences: PreferenceStore): AppServices {
  hideInLogs('apiSecret', () => getBuildSettings().apiSecret);
  hideInLogs('customToken', () => readPreferences.get(preferences, 'customToken'));
  const crashReports = { recordNonFatal: CrashlyticsRecorder.recordNonFatalException };
  // The value stays in memory for this run; the failure is reported so that it is seen.
  preferences.onWriteFailed((key, error) => {
    void crashReports.recordNonFatal(
      preferenceWriteFailure(key, error),
      PREFERENCE_WRITE_FAILED_REASON,
    );
  });
  // The one batch of this run.
  const shareModel = new ShareModel();
  const shareSheet = {
    subscribe: subscribeSharedFiles,
    getInitialFiles: getInitialSharedFiles,
    choosePictures,
  };
  return {
    api: RestApi,
    graphql: {
      createClient: async () => (await loadGraphQL()).initializeGraphQLClient(),
      mutate: async (client, request) => (await loadGraphQL()).mutate(client, request),
    },
    preferences,
    dialogs: {
      showConfirmationDialog,
      showInformationDialog,
      isAnyDialogOpen,
      subscribeDialogChanges,
    },
    toast: { show: (text) => void showToastMessage(text) },
    notifications: {
      show: (id, title, body) => notificationsPlugin.show(id, title, body),
      requestPermission: () => notificationsPlugin.requestPermission(NOTIFICATION_SETTINGS),
    },
    crashReports,
    texts: currentAppLocalizations,
    clock: realClock,
    network: { isNetworkAvailable: () => new NetworkHandler().isNetworkAvailable() },
    appLifecycle: { subscribe: subscribeAppLifecycle },
    shareSheet,
    intake: new IntakeStore(shareSheet, shareModel),
    shareModel,
    activeSession: new ActiveSession(),
    device: {
      os: Platform.OS,
      getUserDeviceName,
      getPackageVersion,
      dismissKeyboard: () => Keyboard.dismiss(),
    },
    uuid: () => uuidV1(),
    systemUploads,
    shareTransfer,
  };
}
