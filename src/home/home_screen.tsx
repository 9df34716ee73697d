// The home screen of a paired user: how to share pictures to Vistelle, the account menu with
// sign-out, and the place where shared files arrive. The logic lives in HomeController.
import { useNavigation } from '@react-navigation/native';

import { useAppServices } from '@/app_services_context';
import type { PairedDevice } from '@/common/model/paired_device';
import { PairedSession } from '@/session/paired_session';
import { useController } from '@/common/store';
import { useAppNavigator } from '@/navigation/app_navigator';
import { HomeController } from './home_controller';
import { HomeView } from './home_view';

export function HomeScreen({ pairedDevice }: { pairedDevice: PairedDevice }) {
  const services = useAppServices();
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const controller = useController(
    () =>
      new HomeController(services, {
        pairedDevice,
        session: new PairedSession(services, { shareModel: services.shareModel, navigator }),
        navigator,
        // The navigator's focus and blur events: another screen has come above home or gone.
        subscribeRouteChanges: (listener) => {
          const offFocus = navigation.addListener('focus', listener);
          const offBlur = navigation.addListener('blur', listener);
          return () => {
            offFocus();
            offBlur();
          };
        },
      }),
  );
  return <HomeView controller={controller} />;
}
