import { runStartup, START_LIMITS, StartupFailure } from './startup_sequence';
import type { OptionalStep, StartupSteps } from './startup_sequence';
import type { StartPage } from './navigation/start_page';
import { fakeServices } from './test_support/fake_services';
import { createMemoryKeyValueStore } from './platform/key_value_store/memory_key_value_store';

type StepName =
  'initBindings' | 'initNotifications' | 'openPreferences' | 'configureFlavor' | 'lockPortrait';
const ORDER: readonly StepName[] = [
  'initBindings',
  'initNotifications',
  'openPreferences',
  'configureFlavor',
  'lockPortrait',
];

/** Steps that log when they start and finish, each taking a little while. */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const log: string[] = [];
  const store = createMemoryKeyValueStore();
  const services = fakeServices({ preferences: store });
  const startPage: StartPage = { route: '/login' };
  const step =
    <T>(name: StepName, value: T) =>
    async (): Promise<T> => {
      log.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`end ${name}`);
      return value;
    };
  const steps: StartupSteps = {
    initBindings: step('initBindings', undefined),
    initNotifications: step('initNotifications', undefined),
    openPreferences: step('openPreferences', store),
    configureFlavor: step('configureFlavor', undefined),
    lockPortrait: step('lockPortrait', undefined),
    buildServices: (held) => {
      log.push(held === store ? 'services over the store' : 'services over another store');
      return services;
    },
    decideStartPage: (given) => {
      log.push(given === services ? 'start page' : 'start page from other services');
      return startPage;
    },
    runApp: (launch) =>
      log.push(
        launch.services === services && launch.startPage === startPage ? 'runApp' : 'runApp?',
      ),
    ...overrides,
  };
  return { steps, log };
}

const never = () => new Promise<never>(() => undefined);

async function run(steps: StartupSteps) {
  const skipped: [OptionalStep, string][] = [];
  const done = runStartup(steps, {
    reportSkipped: (step, error) => skipped.push([step, String(error)]),
  });
  return { done, skipped };
}

describe('runStartup', () => {
  it('runs each step only after the one before has finished', async () => {
    const { steps, log } = recordingSteps();
    const { done, skipped } = await run(steps);
    await done;
    expect(log).toEqual([
      'start initBindings',
      'end initBindings',
      'start initNotifications',
      'end initNotifications',
      'start openPreferences',
      'end openPreferences',
      'start configureFlavor',
      'end configureFlavor',
      'start lockPortrait',
      'end lockPortrait',
      'services over the store',
      'start page',
      'runApp',
    ]);
    expect(skipped).toEqual([]);
  });

  describe('with the time limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[OptionalStep, () => Promise<void>, RegExp]>([
      ['initBindings', () => Promise.reject(new Error('no crash reports')), /no crash reports/],
      ['initNotifications', never, /initNotifications did not answer within 2000 ms/],
      [
        'lockPortrait',
        () => {
          throw new Error('This device does not support the requested orientation');
        },
        /does not support/,
      ],
      ['lockPortrait', never, /lockPortrait did not answer/],
    ])('a failing or silent %s is reported and the start goes on', async (step, fails, why) => {
      const runApp = jest.fn();
      const { steps } = recordingSteps({ [step]: fails, runApp });
      const { done, skipped } = await run(steps);
      await jest.advanceTimersByTimeAsync(START_LIMITS.optionalStepMs + 100);
      await done;
      expect(skipped).toEqual([[step, expect.stringMatching(why)]]);
      expect(runApp).toHaveBeenCalledTimes(1);
    });

    it.each<['openPreferences' | 'configureFlavor', () => Promise<never>]>([
      ['openPreferences', () => Promise.reject(new Error('Keychain refused'))],
      ['openPreferences', never],
      ['configureFlavor', () => Promise.reject(new Error('Unknown flavor: production'))],
      ['configureFlavor', never],
    ])('a failing or silent %s ends the start before any screen', async (step, fails) => {
      const runApp = jest.fn();
      const decideStartPage = jest.fn();
      const { steps, log } = recordingSteps({ [step]: fails, runApp, decideStartPage });
      const { done } = await run(steps);
      const outcome = done.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(START_LIMITS.totalMs);
      const error = await outcome;
      expect(error).toBeInstanceOf(StartupFailure);
      expect((error as StartupFailure).step).toBe(step);
      expect(decideStartPage).not.toHaveBeenCalled();
      expect(runApp).not.toHaveBeenCalled();
      const later = ORDER.slice(ORDER.indexOf(step) + 1);
      expect(log.filter((line) => later.some((name) => line === `start ${name}`))).toEqual([]);
    });

    it('gives the required steps only what is left of the whole limit', async () => {
      const openPreferences = jest.fn(
        () => new Promise<never>(() => undefined),
      ) as unknown as StartupSteps['openPreferences'];
      const { steps } = recordingSteps({
        initBindings: never,
        initNotifications: never,
        openPreferences,
      });
      const { done } = await run(steps);
      const outcome = done.catch((error: unknown) => error);
      // Two silent optional steps use 2 s each; the preferences get the rest.
      await jest.advanceTimersByTimeAsync(START_LIMITS.totalMs - 1);
      expect(openPreferences).toHaveBeenCalled();
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(2);
      expect(await outcome).toBeInstanceOf(StartupFailure);
    });
  });
});
