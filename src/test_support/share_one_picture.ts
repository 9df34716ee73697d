// Test support for the per-platform share tests: one picture through the real services of the
// platform under test (toast, notifications, platform name), with only the network, the
// GraphQL endpoint and the upload answered by fakes.
import { createAppServices } from '@/app_services';
import { NetworkResponse } from '@/common/network/network_response';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { ShareModel } from '@/share/model/share_model';
import { ShareController } from '@/share/share_controller';
import { sharedFile } from '@/share/intake/testing/shared_file';
import type { GraphQLClient } from '@/graphql/provider/graphql_client';
import { fakeMutate, urlsData } from '@/test_support/graphql_answers';

export interface SharedOnce {
  /** The uploads sent, as URL and path. */
  readonly uploads: readonly [string, string][];
  /** How often the screen was closed. */
  readonly pops: number;
}

export const UPLOAD_URL = 'https://uploads.test/0';

export async function shareOnePicture(path: string): Promise<SharedOnce> {
  const uploads: [string, string][] = [];
  const services = {
    ...createAppServices(createMemoryKeyValueStore()),
    network: { isNetworkAvailable: async () => true },
    graphql: {
      createClient: () => Promise.reject(new Error('the session holds the client')),
      mutate: fakeMutate(() => ({ data: urlsData([UPLOAD_URL]) })),
    },
    api: {
      pairDevice: () => Promise.reject(new Error('not in this test')),
      getPairStatus: () => Promise.reject(new Error('not in this test')),
      cancelPair: () => Promise.reject(new Error('not in this test')),
      uploadFile: async (url: string, filePath: string) => {
        uploads.push([url, filePath]);
        return NetworkResponse.answered({ statusCode: 200, headers: {}, body: '' });
      },
    },
  };
  const model = new ShareModel();
  // As in the app, where a file joins the batch only once the intake store can judge it.
  await model.readyToJudge();
  model.addAll([sharedFile(path)]);
  let pops = 0;
  const navigator = {
    pop: () => {
      pops += 1;
    },
    resetToLogin: () => undefined,
  };
  const session = { whenClientReady: async () => ({}) as GraphQLClient };
  await new ShareController(services, model, navigator, { session }).onShare();
  return { uploads, pops };
}
