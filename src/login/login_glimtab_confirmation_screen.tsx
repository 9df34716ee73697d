// The "/loginConfirmation" screen: waits for the tablet's answer to the pairing request.
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useAppServices } from '@/app_services_context';
import type { PairedDevice } from '@/common/model/paired_device';
import { useAppNavigator } from '@/navigation/app_navigator';
import { useController, useSelector } from '@/common/store';
import { useBrowserBack } from '@/platform/browser_back';
import { ConfirmationView } from './confirmation_view';
import { PairingConfirmation } from './pairing_confirmation';

export function LoginGlimtabConfirmationScreen({ pairedDevice }: { pairedDevice: PairedDevice }) {
  const services = useAppServices();
  const navigator = useAppNavigator();
  const controller = useController(
    () => new PairingConfirmation(services, { pairedDevice, navigator }),
  );
  useBackAction(controller);
  // In a browser, Back on the waiting screen is the app's back: the request is cancelled and,
  // once the backend has taken the cancel, the login screen returns.
  const waiting = useSelector(controller, (state) => !state.isLoading);
  useBrowserBack(waiting, controller.requestPop);
  return <ConfirmationView controller={controller} />;
}

// The back action starts the cancel and goes ahead at once: on Android the system then handles
// the back action on the app's last screen as usual. This route is only ever reached by
// replacing another, so elsewhere there is no screen below it to go back to.
function useBackAction(controller: PairingConfirmation): void {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // Answering false lets the system go on with the back action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!controller.isLoading) controller.requestPop();
      return false;
    });
    return () => subscription.remove();
  }, [controller]);
}
