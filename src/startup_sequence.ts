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

export interface StartupLimits {
  /** The most a step the app can run without may take. */
  readonly optionalStepMs: number;
  /** All steps together; what is left of it is each required step's limit. */
  readonly totalMs: number;
}

// Below the splash's own 10 s limit, so the error screen comes before that.
export const START_LIMITS: StartupLimits = { optionalStepMs: 2000, totalMs: 8500 };

export type OptionalStep = 'initBindings' | 'initNotifications' | 'lockPortrait';
export type RequiredStep = 'openPreferences' | 'configureFlavor';

/** A step the app cannot run without failed or did not answer in time. */
export class StartupFailure extends Error {
  constructor(
    readonly step: RequiredStep,
    cause: unknown,
  ) {
    super(
      `Start-up step ${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'StartupFailure';
    this.cause = cause;
  }
}

export class StepTimeout extends Error {
  constructor(step: string, ms: number) {
    super(`${step} did not answer within ${ms} ms`);
    this.name = 'StepTimeout';
  }
}

/** The step's own result, or its failure, or a time-out once `ms` have passed. */
function withinLimit<T>(step: string, run: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StepTimeout(step, ms)), Math.max(0, ms));
    // A step that throws before returning its promise fails like one that rejects.
    Promise.resolve()
      .then(run)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

export interface StartupOptions {
  /** Told of every optional step that failed or timed out; the start goes on. */
  reportSkipped(step: OptionalStep, error: unknown): void;
  limits?: StartupLimits;
  now?: () => number;
}

/**
 * Runs every step after the previous one has finished, each within a time limit. A step the app
 * can run without (crash reporting, notifications, the orientation lock) is reported when it
 * fails and the start goes on; one it cannot run without (preferences, flavour) rejects with a
 * StartupFailure: no later step runs and no screen is handed over.
 */
export async function runStartup(steps: StartupSteps, options: StartupOptions): Promise<void> {
  const { reportSkipped, limits = START_LIMITS, now = Date.now } = options;
  const deadline = now() + limits.totalMs;
  const remaining = () => deadline - now();

  const optional = async (step: OptionalStep) => {
    try {
      await withinLimit(step, () => steps[step](), Math.min(limits.optionalStepMs, remaining()));
    } catch (error) {
      reportSkipped(step, error);
    }
  };
  const required = async <T>(step: RequiredStep, run: () => Promise<T>): Promise<T> => {
    try {
      return await withinLimit(step, run, remaining());
    } catch (error) {
      throw new StartupFailure(step, error);
    }
  };

  await optional('initBindings');
  await optional('initNotifications');
  const store = await required('openPreferences', () => steps.openPreferences());
  await required('configureFlavor', () => steps.configureFlavor());
  await optional('lockPortrait');
  const services = steps.buildServices(store);
  const startPage = steps.decideStartPage(services);
  steps.runApp({ services, startPage });
}
