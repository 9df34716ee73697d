// The "/loginConfirmation" screen: waits for the tablet's answer to the pairing request.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { subscribeAppLifecycle } from '@/common/app_lifecycle';
import type { PairedDevice } from '@/common/model/paired_device';
import { RestApi } from '@/common/network/api';
import { NetworkHandler } from '@/common/network/network_handler';
import { useNetworkProvider } from '@/common/network/network_provider';
import { showInformationDialog } from '@/common/ui/dialogs/confirmation_dialog';
import { currentAppLocalizations } from '@/i18n/app_localizations';
import { useAppNavigator } from '@/navigation/app_navigator';
import { showToastMessage } from '@/util/helper';
import { getSharedPreferences } from '@/util/shared_preferences';
import { useController } from '@/common/store';
import { ConfirmationView } from './confirmation_view';
import { PairingConfirmation, realTimers } from './pairing_confirmation';
import { pairingStoreFrom } from './pairing_store';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export function LoginGlimtabConfirmationPage({ pairedDevice }: { pairedDevice: PairedDevice }) {
  const navigator = useAppNavigator();
  const networkProvider = useNetworkProvider();
  const controller = useController(
    () =>
      new PairingConfirmation({
        pairedDevice,
        isNetworkAvailable: () => new NetworkHandler().isNetworkAvailable(),
        getPairStatus: (deviceUid) => RestApi.getPairStatus(deviceUid),
        cancelPair: (deviceUid) => RestApi.cancelPair(deviceUid),
        getStore: async () => pairingStoreFrom(await getSharedPreferences()),
        navigator,
        subscribeAppLifecycle,
        showToast: (text) => void showToastMessage(text),
        showInformationDialog,
        texts: currentAppLocalizations,
        timers: realTimers,
        networkProvider,
      }),
  );
  useBackAction(controller);
  return <ConfirmationView controller={controller} />;
}

// The back action starts the cancel and goes ahead at once: on Android the system then handles
// the back action on the app's last screen as usual.
function useBackAction(controller: PairingConfirmation): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS === 'android') {
      // Answering false lets the system go on with the back action.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!controller.isLoading) controller.requestPop();
        return false;
      });
      return () => subscription.remove();
    }
    // Elsewhere a back gesture shows up as the screen's removal; replacing the route does not.
    return navigation.addListener('beforeRemove', (event) => {
      if (!controller.isLoading && BACK_ACTIONS.has(event.data.action.type)) {
        controller.requestPop();
      }
    });
  }, [controller, navigation]);
}
