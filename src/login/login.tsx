// The "/login" screen: wires the login steps to the backend, the store, the navigator and the
// platform, and shows them.
import { Keyboard } from 'react-native';

import { CrashlyticsRecorder } from '@/common/crashlytics/crashlytics_recorder';
import { RestApi } from '@/common/network/api';
import { showInformationDialog } from '@/common/ui/dialogs/confirmation_dialog';
import { currentAppLocalizations } from '@/i18n/app_localizations';
import { useAppNavigator } from '@/navigation/app_navigator';
import { getUserDeviceName } from '@/platform/device_info';
import { getSharedPreferences } from '@/util/shared_preferences';
import { LoginController } from './login_controller';
import { useController } from '@/common/store';
import { LoginPageView } from './login_view';
import { pairingStoreFrom } from './pairing_store';

export function LoginPage() {
  const navigator = useAppNavigator();
  const controller = useController(
    () =>
      new LoginController({
        pairDevice: (email, pincode, deviceName) => RestApi.pairDevice(email, pincode, deviceName),
        getUserDeviceName,
        getStore: async () => pairingStoreFrom(await getSharedPreferences()),
        navigator,
        showInformationDialog,
        texts: currentAppLocalizations,
        dismissKeyboard: () => Keyboard.dismiss(),
        recordNonFatal: (error, reason) =>
          void CrashlyticsRecorder.recordNonFatalException(error, reason),
      }),
  );

  return <LoginPageView controller={controller} />;
}
