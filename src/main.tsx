// The program's entry: the root the native host asks for, and the start-up steps behind the held
// splash screen. The random-values polyfill goes first: time-based UUIDs need it from the first
// screen on.
import 'react-native-get-random-values';

import { createAppStart } from './app_start';
import { createAppServices } from './app_services';
import { initCrashReporting } from './common/crashlytics/crashlytics_recorder';
import { setFlavorSettings } from './common/app_config';
import { preloadStartScreen } from './navigation/route_screens';
import { decideStartingPage } from './navigation/start_page';
import { NotificationService, notificationsPlugin } from './notification/notification_service';
import { getBuildSettings } from './platform/build_settings';
import { getFlavor } from './platform/flavor';
import { lockPortrait } from './platform/orientation';
import type { Launch, StartupSteps } from './startup_sequence';
import { openPreferences } from './common/preferences';

const START_SCREEN_WAIT_MS = 400;

// Each run of the steps after the first is a Retry.
let runs = 0;

export function defaultStartupSteps(handOver: (launch: Launch) => void): StartupSteps {
  const retry = runs > 0;
  runs += 1;
  return {
    initBindings: async () => initCrashReporting(),
    initNotifications: () => new NotificationService(notificationsPlugin).init(),
    // A Retry does not wait again for an open that never answered.
    openPreferences: () => openPreferences(undefined, { replaceUnsettled: retry }),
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
      const once = () => {
        if (handedOver) return;
        handedOver = true;
        handOver(next);
      };
      const timer = setTimeout(once, START_SCREEN_WAIT_MS);
      void preloadStartScreen(next.startPage).then(() => {
        clearTimeout(timer);
        once();
      });
    },
  };
}

const start = createAppStart(defaultStartupSteps);

/** The registered root: see createAppStart. */
export const Root = start.Root;

/** Runs start-up behind the splash; rejects with a failure already reported and shown. */
export function main(steps?: StartupSteps): Promise<void> {
  return start.main(steps);
}
