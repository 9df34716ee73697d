// Firebase Crashlytics. A build made without the Firebase files has no
// usable native module; then reports go nowhere and the app still starts.
import type * as CrashlyticsModule from '@react-native-firebase/crashlytics';

import type { CrashReport, CrashReporter } from './types';

export type { CrashReport, CrashReporter } from './types';

type Crashlytics = CrashlyticsModule.Crashlytics;

interface Service {
  module: typeof CrashlyticsModule;
  instance: Crashlytics;
}

let service: Service | null = null;
let unavailable: unknown = null;

function connect(): Service {
  if (service) return service;
  if (unavailable) throw unavailable;
  try {
    // Loaded lazily and guarded: the JavaScript half is always bundled, but its native half may be
    // missing, and that must not stop the app from starting.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/crashlytics') as typeof CrashlyticsModule;
    service = { module, instance: module.getCrashlytics() };
    return service;
  } catch (error) {
    unavailable = error instanceof Error ? error : new Error('Crash reporting is not available');
    throw unavailable;
  }
}

export const crashReporter = {
  init() {
    try {
      connect();
    } catch {
      // Without the service, later reports reject quietly; nothing else depends on it.
    }
  },
  async recordNonFatal({ message, reason }: CrashReport) {
    const { module, instance } = connect();
    // Made here so the report carries the stack of the moment of recording; the reason names it.
    module.recordError(instance, new Error(message), reason);
  },
} satisfies CrashReporter;
