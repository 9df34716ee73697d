// The "/login" screen: the login steps over the app's services and the navigator.
import { useAppServices } from '@/app_services_context';
import { useAppNavigator } from '@/navigation/app_navigator';
import { useController } from '@/common/store';
import { LoginController } from './login_controller';
import { LoginView } from './login_view';

export function LoginScreen() {
  const services = useAppServices();
  const navigator = useAppNavigator();
  const controller = useController(() => new LoginController(services, navigator));
  return <LoginView controller={controller} />;
}
