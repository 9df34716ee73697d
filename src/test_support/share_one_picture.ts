// Test support for the per-platform share wiring tests: one picture through the real wiring,
// with the upload answered 200. Each test file mocks the network and GraphQL modules itself
// (Jest mocks belong to the file that declares them).
import { RestApi } from '@/common/network/api';
import { NetworkResponse } from '@/common/network/network_response';
import type { AppNavigator } from '@/navigation/app_navigator';
import { ShareModel } from '@/share/model/share_model';
import { createShareAttempt, ShareClient } from '@/share/share_wiring';

export interface SharedOnce {
  /** How often the screen was closed. */
  readonly pops: number;
}

export async function shareOnePicture(path: string): Promise<SharedOnce> {
  jest
    .mocked(RestApi.uploadFile)
    .mockResolvedValue(NetworkResponse.answered({ statusCode: 200, headers: {}, body: '' }));
  const model = new ShareModel();
  model.addAll([{ path }]);
  let pops = 0;
  const navigator: AppNavigator = {
    replace: jest.fn(),
    push: jest.fn(),
    pop: () => {
      pops += 1;
    },
    resetToLogin: jest.fn(),
    isFocused: () => true,
  };
  await createShareAttempt(model, navigator, new ShareClient()).onShare();
  return { pops };
}
