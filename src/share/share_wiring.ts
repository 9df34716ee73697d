// Hands the share screen's logic its real collaborators: the network, the GraphQL client, the
// dialogs, the toast and notification, the crash reports, the store and the texts.
import { Platform } from 'react-native';
import { v1 as uuidV1 } from 'uuid';

import { CrashlyticsRecorder } from '@/common/crashlytics/crashlytics_recorder';
import { RestApi } from '@/common/network/api';
import { NetworkHandler } from '@/common/network/network_handler';
import {
  showConfirmationDialog,
  showInformationDialog,
} from '@/common/ui/dialogs/confirmation_dialog';
import { currentAppLocalizations, unsupportedItemsText } from '@/i18n/app_localizations';
import { GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT } from '@/graphql/documents';
import { GeneratePreSignedUrlsArguments, PreSignedUrlInput, UrlInput } from '@/graphql/inputs';
import { initializeGraphQLClient, mutate } from '@/graphql/provider/graphql_provide';
import type { AppNavigator } from '@/navigation/app_navigator';
import { notificationsPlugin } from '@/notification/notification_service';
import { cleanIosPath, showToastMessage } from '@/util/helper';
import { graphQLResponseContainsErrorCode } from '@/util/sendora_graphql_util';
import {
  getSharedPreferences,
  type SharedPreferences,
  SharedPreferencesUtil,
} from '@/util/shared_preferences';
import { generateUniqueOlvexFileName } from '@/util/upload_utils';
import { mimeTypeForPath, type ShareModel } from '@/share/model/share_model';
import { ShareAttempt, type ShareTexts } from './share_attempt';
import type { DeliveryTexts } from './share_delivery';

export function shareTexts(): ShareTexts {
  const t = currentAppLocalizations();
  return {
    ok: t.okButton,
    noInternetTitle: t.noInternetTitle,
    noInternetMessage: t.noInternetMessage,
    retryTitle: t.shareFailedTitle,
    retryMessage: t.shareFailedMessage,
    retryConfirm: t.retryButton,
    retryCancel: t.cancelButton,
    shareSuccess: t.shareSuccessMessage,
    sessionExpired: t.sessionExpiredMessage,
  };
}

export function deliveryTexts(): DeliveryTexts {
  const t = currentAppLocalizations();
  return {
    ok: t.okButton,
    maxImagesMessage: t.maxImagesMessage,
    noCompatibleImagesMessage: t.noCompatibleImagesMessage,
    unsupportedItems: (count) => unsupportedItemsText(t, count),
  };
}

type ClientHolder = Awaited<ReturnType<typeof initializeGraphQLClient>>;

/** The screen's GraphQL client, built once at opening and awaited by every URL request. */
export class ShareClient {
  private pending: Promise<ClientHolder> | null = null;

  /** Starts building the client; later calls reuse the same one. */
  initializeGraphQLClient(): Promise<ClientHolder> {
    if (this.pending === null) {
      const building = initializeGraphQLClient();
      this.pending = building;
      // A failed build is retried by the next request instead of failing every one after it.
      building.catch(() => {
        if (this.pending === building) this.pending = null;
      });
    }
    return this.pending;
  }
}

export function createShareAttempt(
  model: ShareModel,
  navigator: AppNavigator,
  client: ShareClient,
): ShareAttempt<SharedPreferences> {
  return new ShareAttempt<SharedPreferences>({
    model,
    isNetworkAvailable: () => new NetworkHandler().isNetworkAvailable(),
    uploadFile: (url, path) => RestApi.uploadFile(url, path),
    requestPreSignedUrls: async (inputs) => {
      const holder = await client.initializeGraphQLClient();
      const args = new GeneratePreSignedUrlsArguments(
        new UrlInput(inputs.map((i) => new PreSignedUrlInput(i.fileName, i.mimeType))),
      );
      return mutate(holder, {
        mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
        variables: args.toJson(),
      });
    },
    graphQLResponseContainsErrorCode,
    generateUniqueOlvexFileName,
    mimeTypeForPath,
    uuid: () => uuidV1(),
    showConfirmationDialog,
    showInformationDialog,
    showToastMessage,
    showNotification: (id, title, body) => notificationsPlugin.show(id, title, body),
    recordNonFatalException: (error, reason) =>
      CrashlyticsRecorder.recordNonFatalException(error, reason),
    navigator,
    openStore: () => getSharedPreferences(),
    setSessionExpired: (store) => SharedPreferencesUtil.setSessionExpired(store),
    removePairedDevice: (store) => SharedPreferencesUtil.removePairedDevice(store),
    cleanIosPath,
    platformOS: Platform.OS,
    texts: shareTexts,
  });
}
