// The program's entry: the start-up steps in their fixed order, then the frame.
// The random-values polyfill goes first: time-based UUIDs need it from the first screen on.
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import { MyApp } from './app';
import { setFlavorSettings } from '@/common/app_config';
import { NotificationService, notificationsPlugin } from '@/notification/notification_service';
import { getBuildSettings } from '@/platform/build_settings';
import { getFlavor } from '@/platform/flavor';
import { lockPortrait } from '@/platform/orientation';
import { runStartup } from './startup_sequence';
import type { StartupSteps } from './startup_sequence';
import { getSharedPreferences, setSharedPrefHandle } from '@/util/shared_preferences';

export function defaultStartupSteps(): StartupSteps {
  return {
    // The bindings come with the imports above; nothing is left to wait for.
    initBindings: async () => undefined,
    initNotifications: () => new NotificationService(notificationsPlugin).init(),
    openPreferences: () => getSharedPreferences(),
    holdPreferences: setSharedPrefHandle,
    configureFlavor: () => setFlavorSettings(getFlavor, getBuildSettings().apiHosts),
    lockPortrait,
    // The share batch model is a process-wide singleton, so no provider is needed above MyApp.
    runApp: () => registerRootComponent(MyApp),
  };
}

/** Runs start-up; a failed step rejects with its error and leaves no screen. */
export async function main(steps: StartupSteps = defaultStartupSteps()): Promise<void> {
  try {
    await runStartup(steps);
  } catch (error) {
    console.error('Start-up failed: ', error);
    throw error;
  }
}
