// The application frame: theme, languages, the connectivity monitor, dialogs, toasts and routes.
import { StyleSheet, View } from 'react-native';

import type { AppServices } from './app_services';
import { AppServicesProvider } from './app_services_context';
import { buildAppTheme, navigationThemeFor } from './app_theme';
import { useAppFonts } from '@/common/styles/fonts';
import { AppLocalizationsProvider } from '@/i18n/app_localizations';
import { useAfterFirstFrame } from '@/common/after_first_frame';
import { PhoneColumn } from '@/common/ui/phone_column';
import {
  HomeRoute,
  LoginConfirmationRoute,
  LoginRoute,
  ShareRoute,
  StartRoute,
  TutorialRoute,
} from '@/navigation/route_screens';
import type { RouteParams } from '@/navigation/routes';
import type { StartPage } from '@/navigation/start_page';
import { AppNavigationContainer } from '@/navigation/navigation_container';
import { SafeAreaRoot } from '@/platform/safe_area';
import { LightStatusBar } from '@/platform/status_bar';
import { createAppStack } from '@/platform/stack_navigator';
import { ToastRoot } from '@/common/ui/toast';

const Stack = createAppStack<RouteParams>();
const appTheme = buildAppTheme();
const navigationTheme = navigationThemeFor(appTheme);

function Routes({ startPage, onFirstScreen }: FirstScreen) {
  return (
    <AppNavigationContainer theme={navigationTheme}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: appTheme.backgroundColor },
        }}
      >
        <Stack.Screen name="/">
          {() => <StartRoute page={startPage} onDrawn={onFirstScreen} />}
        </Stack.Screen>
        <Stack.Screen name="/tutorial" component={TutorialRoute} />
        <Stack.Screen name="/login" component={LoginRoute} />
        <Stack.Screen name="/home" component={HomeRoute} />
        <Stack.Screen name="/loginConfirmation" component={LoginConfirmationRoute} />
        <Stack.Screen name="/share" component={ShareRoute} />
      </Stack.Navigator>
    </AppNavigationContainer>
  );
}

// The drop target and the dialog layer draw nothing until they are used, so they are set up
// after the first frame: their modules run and draw only then, not before the first screen is
// on the display. A dialog asked for before then is kept by the dialog stack and shows as soon
// as they are.
function LaterParts() {
  const shown = useAfterFirstFrame();
  if (!shown) return null;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { DialogHost } =
    require('@/common/ui/dialogs/dialog_host') as typeof import('@/common/ui/dialogs/dialog_host');
  const { FileDropLayer } =
    require('@/common/ui/file_drop_layer') as typeof import('@/common/ui/file_drop_layer');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return (
    <>
      <FileDropLayer />
      <DialogHost />
    </>
  );
}

interface FirstScreen {
  /** Chosen by start-up, before the first render. */
  startPage: StartPage;
  /** Called once the first screen has drawn. */
  onFirstScreen?: () => void;
}

export function App({
  services,
  startPage,
  onFirstScreen,
}: FirstScreen & { services: AppServices }) {
  // On the phones only the dark background shows until the fonts are ready, so no text flashes in
  // another font; the web draws at once in a fallback face (see the font loader).
  const fontsReady = useAppFonts();
  return (
    <AppServicesProvider services={services}>
      <SafeAreaRoot style={styles.root}>
        <AppLocalizationsProvider>
          <ToastRoot>
            <View style={styles.root}>
              <LightStatusBar />
              {fontsReady ? (
                <PhoneColumn>
                  <Routes startPage={startPage} onFirstScreen={onFirstScreen} />
                </PhoneColumn>
              ) : null}
              <LaterParts />
            </View>
          </ToastRoot>
        </AppLocalizationsProvider>
      </SafeAreaRoot>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appTheme.backgroundColor },
});
