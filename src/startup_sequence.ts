// The start-up steps, in their fixed order; main.tsx passes in the real ones.
import type { SharedPreferences } from '@/util/shared_preferences';

export interface StartupSteps {
  /** Platform bindings that must be in place before anything talks to the platform. */
  initBindings(): Promise<void>;
  initNotifications(): Promise<void>;
  openPreferences(): Promise<SharedPreferences>;
  /** Keeps the store as the process-wide handle. */
  holdPreferences(store: SharedPreferences): void;
  configureFlavor(): Promise<unknown>;
  lockPortrait(): Promise<void>;
  /** Hands the root view to the toolkit. */
  runApp(): void;
}

/**
 * Runs every step after the previous one has finished. The first failure ends the start with
 * its error: no later step runs and no screen is shown.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.initBindings();
  await steps.initNotifications();
  steps.holdPreferences(await steps.openPreferences());
  await steps.configureFlavor();
  await steps.lockPortrait();
  steps.runApp();
}
