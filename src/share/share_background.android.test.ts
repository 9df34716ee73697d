// On Android the app sends each file itself while it runs; a share the system ends midway is
// told at the next start from the journal: what was answered counts as sent, nothing else, and
// nothing is sent again.
import { NetworkResponse } from '@/common/network/network_response';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { followEarlierShare } from '@/share/background/earlier_share';
import { ShareModel } from '@/share/model/share_model';
import { ShareController } from '@/share/share_controller';
import { journalOf, settle } from '@/test_support/background_share';
import { sharedFiles } from '@/share/intake/testing/shared_file';
import { fakeServices } from '@/test_support/fake_services';
import { answerAs, urlsData } from '@/test_support/graphql_answers';

const URLS = ['https://u.test/0', 'https://u.test/1', 'https://u.test/2'];

it('tells at the next start how many of an ended share reached the tablet', async () => {
  const store = createMemoryKeyValueStore();
  const uploads: string[] = [];
  const services = fakeServices({
    preferences: store,
    device: { os: 'android' },
    graphql: {
      mutate: async (_client, request) => answerAs(request, { data: urlsData(URLS) }),
    },
    api: {
      // The first is answered; the process is ended while the second is on its way.
      uploadFile: jest.fn((url: string) => {
        uploads.push(url);
        return uploads.length === 1
          ? Promise.resolve(NetworkResponse.answered({ statusCode: 200, headers: {}, body: '' }))
          : new Promise<NetworkResponse>(() => undefined);
      }),
    },
  });
  const model = new ShareModel();
  model.addAll(
    sharedFiles(['/c/shared_files/a.jpg', '/c/shared_files/b.jpg', '/c/shared_files/c.jpg']),
  );
  const attempt = new ShareController(
    services,
    model,
    { pop: () => undefined, resetToLogin: () => undefined },
    { session: { whenClientReady: async () => ({}) as never } },
  );
  void attempt.onShare();
  await settle();
  expect(journalOf(services)?.items.map((item) => item.state)).toEqual([
    'sent',
    'pending',
    'pending',
  ]);

  // A new start over the same store.
  const next = fakeServices({ preferences: store, device: { os: 'android' } });
  const released: string[] = [];
  const earlier = followEarlierShare(next, {
    keepCopies: () => undefined,
    releaseCopies: async (paths) => {
      released.push(...paths);
    },
  });
  await expect(earlier.told).resolves.toEqual({ sent: 1, total: 3 });
  expect(next.toast.show).toHaveBeenCalledWith(
    'Your last share was interrupted: 1 of 3 images reached Vistelle. Please share the others again.',
  );
  expect(uploads).toEqual(URLS.slice(0, 2));
  expect(released).toHaveLength(3);
  expect(journalOf(next)).toBeNull();
});
