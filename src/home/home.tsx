// The home screen of a paired user: how to share pictures to Vistelle, the account menu with
// sign-out, and the place where shared files arrive. The logic lives in HomePageState.
import { useNavigation } from '@react-navigation/native';

import { CrashlyticsRecorder } from '@/common/crashlytics/crashlytics_recorder';
import type { PairedDevice } from '@/common/model/paired_device';
import { RestApi } from '@/common/network/api';
import { NetworkHandler } from '@/common/network/network_handler';
import {
  isAnyDialogOpen,
  showConfirmationDialog,
  showInformationDialog,
  subscribeDialogChanges,
} from '@/common/ui/dialogs/confirmation_dialog';
import { createSessionedState } from '@/common/session/session_services';
import { currentAppLocalizations } from '@/i18n/app_localizations';
import { mutate, type GraphQLClient } from '@/graphql/provider/graphql_provide';
import { useAppNavigator, type AppNavigator } from '@/navigation/app_navigator';
import { useController } from '@/common/store';
import { getPackageVersion } from '@/platform/package_info';
import { getInitialSharedFiles, subscribeSharedFiles } from '@/platform/share_sheet';
import { showToastMessage } from '@/util/helper';
import { graphQLResponseContainsErrorCode } from '@/util/sendora_graphql_util';
import {
  getSharedPreferences,
  SharedPreferencesUtil,
  type SharedPreferences,
} from '@/util/shared_preferences';
import { HomePageState } from './home_state';
import { HomePageView } from './home_view';

type RouteEvents = {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
};

export function createHomePageState(
  pairedDevice: PairedDevice,
  navigator: AppNavigator,
  navigation: RouteEvents,
): HomePageState<GraphQLClient, SharedPreferences> {
  return new HomePageState<GraphQLClient, SharedPreferences>({
    pairedDevice,
    session: createSessionedState(navigator),
    navigator,
    getPairStatus: (deviceUid) => RestApi.getPairStatus(deviceUid),
    isNetworkAvailable: () => new NetworkHandler().isNetworkAvailable(),
    mutate: (client, request) => mutate(client, request),
    graphQLResponseContainsErrorCode,
    getStore: () => getSharedPreferences(),
    removePairedDevice: (store) => SharedPreferencesUtil.removePairedDevice(store),
    showConfirmationDialog,
    showInformationDialog,
    isAnyDialogOpen,
    subscribeDialogChanges,
    subscribeRouteChanges: (listener) => {
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    subscribeSharedFiles,
    getInitialSharedFiles,
    getPackageVersion,
    showToast: (text) => void showToastMessage(text),
    recordNonFatalException: (error, reason) =>
      void CrashlyticsRecorder.recordNonFatalException(error, reason),
    texts: currentAppLocalizations,
  });
}

export function HomePage({ pairedDevice }: { pairedDevice: PairedDevice }) {
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const controller = useController(() => createHomePageState(pairedDevice, navigator, navigation));
  return <HomePageView controller={controller} />;
}
