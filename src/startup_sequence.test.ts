import { runStartup } from './startup_sequence';
import type { StartupSteps } from './startup_sequence';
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

describe('runStartup', () => {
  it('runs each step only after the one before has finished', async () => {
    const { steps, log } = recordingSteps();
    await runStartup(steps);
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
  });

  it('with notifications failing, never opens the preferences and shows no screen', async () => {
    const openPreferences = jest.fn();
    const runApp = jest.fn();
    const { steps } = recordingSteps({
      initNotifications: () => Promise.reject(new Error('notifications refused')),
      openPreferences,
      runApp,
    });
    await expect(runStartup(steps)).rejects.toThrow('notifications refused');
    expect(openPreferences).not.toHaveBeenCalled();
    expect(runApp).not.toHaveBeenCalled();
  });

  it.each<[StepName]>([['openPreferences'], ['configureFlavor'], ['lockPortrait']])(
    'stops at a failing %s and decides no start page',
    async (failing) => {
      const runApp = jest.fn();
      const decideStartPage = jest.fn();
      const { steps, log } = recordingSteps({
        [failing]: () => Promise.reject(new Error(`${failing} failed`)),
        runApp,
        decideStartPage,
      });
      await expect(runStartup(steps)).rejects.toThrow(`${failing} failed`);
      expect(decideStartPage).not.toHaveBeenCalled();
      expect(runApp).not.toHaveBeenCalled();
      const later = ORDER.slice(ORDER.indexOf(failing) + 1);
      expect(log.filter((line) => later.some((name) => line === `start ${name}`))).toEqual([]);
    },
  );
});
