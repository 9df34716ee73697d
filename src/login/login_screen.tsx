// The "/login" screen: the login steps over the app's services and the navigator.
import { useAppServices } from '@/app_services_context';
import { useAppNavigator } from '@/navigation/app_navigator';
import { useController, useSelector } from '@/common/store';
import { useBrowserBack } from '@/platform/browser_back';
import { LoginController } from './login_controller';
import { LoginView } from './login_view';

export function LoginScreen() {
  const services = useAppServices();
  const navigator = useAppNavigator();
  const controller = useController(() => new LoginController(services, navigator));
  // In a browser, Back on the code step is the back arrow: the e-mail step, its address kept.
  const onCodeStep = useSelector(
    controller,
    (state) => state.currentPageIndex !== 0 && !state.isLoading,
  );
  useBrowserBack(onCodeStep, controller.goToPreviousPage);
  return <LoginView controller={controller} />;
}
