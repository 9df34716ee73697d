// The program's entry: the root the native host asks for, and the start-up steps behind the held
// splash screen. The random-values polyfill goes first: time-based UUIDs need it from the first
// screen on.
import 'react-native-get-random-values';

import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { createStore } from 'zustand/vanilla';

import { App } from './app';
import { createAppServices } from './app_services';
import { CrashlyticsRecorder, initCrashReporting } from './common/crashlytics/crashlytics_recorder';
import { setFlavorSettings } from './common/app_config';
import { preloadStartScreen } from './navigation/route_screens';
import { decideStartingPage } from './navigation/start_page';
import { NotificationService, notificationsPlugin } from './notification/notification_service';
import { getBuildSettings } from './platform/build_settings';
import { getFlavor } from './platform/flavor';
import { lockPortrait } from './platform/orientation';
import { removeLeftoverConversions } from './share/heic_conversion';
import { runStartup, type Launch, type StartupSteps } from './startup_sequence';
import { openPreferences } from './common/preferences';

// Asked for while the bundle is evaluated, before the native splash could hide by itself.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const STARTUP_FAILED_REASON = 'Start-up failed';
const START_SCREEN_WAIT_MS = 400;

// What start-up hands over to the registered root.
const launchStore = createStore<{ readonly launch: Launch | null }>()(() => ({ launch: null }));

function setLaunch(launch: Launch): void {
  launchStore.setState({ launch });
}

const getLaunch = (): Launch | null => launchStore.getState().launch;

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/**
 * The registered root: nothing (the splash stays) until start-up has handed over. The hand-over
 * is a plain state update, not an external-store read: React draws that synchronously and runs
 * every screen's effects before the browser may paint, while this way the first frame comes
 * before them (measured with npm run bench:startup).
 */
export function Root() {
  const [current, setCurrent] = useState(getLaunch);
  useEffect(() => {
    // A hand-over between the first render and this effect would be missed otherwise.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCurrent(getLaunch());
    return launchStore.subscribe((state) => setCurrent(state.launch));
  }, []);
  if (current === null) return null;
  return (
    <App services={current.services} startPage={current.startPage} onFirstScreen={hideSplash} />
  );
}

export function defaultStartupSteps(): StartupSteps {
  return {
    initBindings: async () => initCrashReporting(),
    initNotifications: () => new NotificationService(notificationsPlugin).init(),
    openPreferences: () => openPreferences(),
    configureFlavor: () => setFlavorSettings(getFlavor, getBuildSettings().apiHosts),
    lockPortrait,
    buildServices: createAppServices,
    decideStartPage: (services) =>
      decideStartingPage({
        store: services.preferences,
        cancelPair: (deviceUid) => services.api.cancelPair(deviceUid),
      }),
    runApp: (next) => {
      // The first page's code (on its way since the bundle began to run, on the web) is waited
      // for a moment, so that the page draws at once rather than after an empty frame; on a slow
      // network the frame comes first and the page when its code arrives.
      let handedOver = false;
      const handOver = () => {
        if (handedOver) return;
        handedOver = true;
        setLaunch(next);
      };
      const timer = setTimeout(handOver, START_SCREEN_WAIT_MS);
      void preloadStartScreen(next.startPage).then(() => {
        clearTimeout(timer);
        handOver();
      });
    },
  };
}

/** Runs start-up; a failed step rejects with its error, keeps the splash and leaves no screen. */
export async function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  try {
    await runStartup(steps);
    // Pictures converted in an earlier run; done behind the first screen, not before it.
    void removeLeftoverConversions();
  } catch (error) {
    console.error('Start-up failed: ', error);
    void CrashlyticsRecorder.recordNonFatalException(error, STARTUP_FAILED_REASON);
    throw error;
  }
}
