// The start-up steps, in their fixed order; main.tsx passes in the real ones.
import type { AppServices } from './app_services';
import type { StartPage } from './navigation/start_page';
import type { PreferenceStore } from './common/preferences';

/** What the first render needs: the services and the page it opens with. */
export interface Launch {
  readonly services: AppServices;
  readonly startPage: StartPage;
}

export interface StartupSteps {
  /** Crash reporting, in place before anything else can fail. */
  initBindings(): Promise<void>;
  initNotifications(): Promise<void>;
  openPreferences(): Promise<PreferenceStore>;
  configureFlavor(): Promise<unknown>;
  lockPortrait(): Promise<void>;
  buildServices(store: PreferenceStore): AppServices;
  /** Chooses the first page; may start a pending pairing's cancel. */
  decideStartPage(services: AppServices): StartPage;
  /** Hands the services and the first page to the registered root. */
  runApp(launch: Launch): void;
}

/**
 * Runs every step after the previous one has finished. The first failure ends the start with
 * its error: no later step runs and no screen is shown.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.initBindings();
  await steps.initNotifications();
  const store = await steps.openPreferences();
  await steps.configureFlavor();
  await steps.lockPortrait();
  const services = steps.buildServices(store);
  const startPage = steps.decideStartPage(services);
  steps.runApp({ services, startPage });
}
