// The "/tutorial" screen: three slides for a first-time user, then the login screen.
import { useAppServices } from '@/app_services_context';
import { useController } from '@/common/store';
import { useAppNavigator } from '@/navigation/app_navigator';
import { TutorialController } from './tutorial_controller';
import { TutorialView } from './tutorial_view';

export function TutorialScreen() {
  const services = useAppServices();
  const navigator = useAppNavigator();
  const controller = useController(() => new TutorialController(services, navigator));
  return <TutorialView controller={controller} />;
}
