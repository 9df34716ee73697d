// The application frame: theme, languages, the connectivity monitor, dialogs, toasts and routes.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { buildAppTheme, navigationThemeFor } from './app_theme';
import { initCrashReporting } from './common/crashlytics/crashlytics_recorder';
import { RestApi } from './common/network/api';
import { NetworkProviderRoot } from './common/network/network_provider';
import { useAppFonts } from './common/styles/fonts';
import { DialogHost } from './common/ui/dialogs/confirmation_dialog';
import { FileDropLayer } from './common/ui/file_drop_layer';
import { PhoneColumn } from './common/ui/phone_column';
import { AppLocalizationsProvider } from './gen_l10n/app_localizations';
import {
  HomeRoute,
  LoginConfirmationRoute,
  LoginRoute,
  ShareRoute,
  StartRoute,
  TutorialRoute,
} from './navigation/route_screens';
import type { RouteParams } from './navigation/routes';
import { decideStartingPage } from './navigation/start_page';
import type { StartPage } from './navigation/start_page';
import { ToastRoot } from './platform/toast';
import { getSharedPrefHandle } from './util/shared_preferences';

const Stack = createNativeStackNavigator<RouteParams>();
const appTheme = buildAppTheme();
const navigationTheme = navigationThemeFor(appTheme);
// The browser tab keeps the app's name whichever route is showing.
const documentTitle = { formatter: () => 'Sendora' };
// The browser has no start-up insets, and without any the provider draws nothing until it has
// measured the page, which costs the first screen a render. The page declares no
// viewport-fit=cover, so the browser's insets are zero; the provider still measures and updates.
const { width: windowWidth, height: windowHeight } = Dimensions.get('window');
const initialMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: windowWidth, height: windowHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The first screen, from the stored pairing and tutorial flag; may start a pairing cancel. */
export function getStartingPage(): StartPage {
  return decideStartingPage({
    store: getSharedPrefHandle(),
    cancelPair: (deviceUid) => RestApi.cancelPair(deviceUid),
  });
}

// The start page is chosen once per process, however often its route is drawn.
let startingPage: StartPage | null = null;
function chooseStartingPageOnce(): StartPage {
  startingPage ??= getStartingPage();
  return startingPage;
}

function StartScreen() {
  return <StartRoute choose={chooseStartingPageOnce} />;
}

let crashReportingStarted = false;
// Started while the frame is first drawn, before any screen can report, and never awaited.
function startCrashReportingOnce(): void {
  if (crashReportingStarted) return;
  crashReportingStarted = true;
  try {
    initCrashReporting();
  } catch (error) {
    console.warn('Crash reporting did not start: ', error);
  }
}

function Routes() {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: appTheme.backgroundColor },
        }}
      >
        <Stack.Screen name="/" component={StartScreen} />
        <Stack.Screen name="/tutorial" component={TutorialRoute} />
        <Stack.Screen name="/login" component={LoginRoute} />
        <Stack.Screen name="/home" component={HomeRoute} />
        <Stack.Screen name="/loginConfirmation" component={LoginConfirmationRoute} />
        <Stack.Screen name="/share" component={ShareRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp() {
  startCrashReportingOnce();
  // On the phones only the dark background shows until the fonts are ready, so no text flashes in
  // another font; the web draws at once in a fallback face (see the font loader).
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider initialMetrics={initialMetrics} style={styles.root}>
      <AppLocalizationsProvider>
        <NetworkProviderRoot>
          <ToastRoot>
            <View style={styles.root}>
              <StatusBar style="light" />
              {fontsReady ? (
                <PhoneColumn>
                  <Routes />
                </PhoneColumn>
              ) : null}
              <FileDropLayer />
              <DialogHost />
            </View>
          </ToastRoot>
        </NetworkProviderRoot>
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appTheme.backgroundColor },
});
