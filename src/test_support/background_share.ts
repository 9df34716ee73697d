// Test support for shares that the system carries on: the real services of the platform under
// test over the background-transfer library's fake, with only the network check and the URL
// request answered here. The preferences store stands for the disk: it outlives an app that the
// test ends, and a new start reads it again.
import { createAppServices, type AppServices } from '@/app_services';
import { sharedFiles } from '@/share/intake/testing/shared_file';
import { preferences, type PreferenceStore } from '@/common/preferences';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { ShareModel } from '@/share/model/share_model';
import { ShareController } from '@/share/share_controller';
import { fakeFileSystem } from '@/test_support/native/file_system';
import { answerAs, urlsData } from '@/test_support/graphql_answers';

export const settle = async (rounds = 5): Promise<void> => {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

export interface BackgroundShare {
  readonly services: AppServices;
  readonly model: ShareModel;
  readonly attempt: ShareController;
  readonly paths: readonly string[];
  /** The running attempt; settles once its outcome is decided. */
  readonly finished: Promise<void>;
  readonly closed: () => number;
  readonly records: [unknown, string][];
}

const started: ShareController[] = [];

/** Takes down the screens of the shares started (as unmounting them would). */
export function stopShares(): void {
  for (const attempt of started.splice(0)) attempt.stop();
}

export function pictures(count: number): string[] {
  const paths = Array.from({ length: count }, (_, i) => `/data/shared/pic_${i}.jpg`);
  for (const path of paths) fakeFileSystem.addFile(path, 0, 1_000_000);
  return paths;
}

/** Real services of this platform over a store that stands for the disk. */
export function phoneServices(store: PreferenceStore = createMemoryKeyValueStore()): AppServices {
  return {
    ...createAppServices(store),
    network: { isNetworkAvailable: async () => true },
  };
}

export function startShare(
  paths: readonly string[],
  services: AppServices = phoneServices(),
): BackgroundShare {
  const records: [unknown, string][] = [];
  const shareServices: AppServices = {
    ...services,
    crashReports: {
      recordNonFatal: async (error, reason) => {
        records.push([error, reason]);
      },
    },
    graphql: {
      createClient: () => Promise.reject(new Error('the session holds the client')),
      mutate: async (_client, request) =>
        answerAs(request, {
          data: urlsData(paths.map((_, i) => `https://uploads.test/${i}?sig=x`)),
        }),
    },
  };
  const model = new ShareModel();
  model.addAll(sharedFiles(paths));
  let closed = 0;
  const attempt = new ShareController(
    shareServices,
    model,
    { pop: () => (closed += 1), resetToLogin: () => undefined },
    { session: { whenClientReady: async () => ({}) as never } },
  );
  attempt.start();
  started.push(attempt);
  const finished = attempt.onShare();
  return {
    services: shareServices,
    model,
    attempt,
    paths,
    finished,
    closed: () => closed,
    records,
  };
}

export function journalOf(services: AppServices) {
  return preferences.get(services.preferences, 'pendingUploads');
}
