// The real share wiring in the browser: the upload takes the path as given, and the outcome is
// shown neither as a toast nor as a notification (the screen simply closes).
import * as Notifications from 'expo-notifications';

import { RestApi } from '../common/network/api';
import { NetworkResponse } from '../common/network/network_response';
import type { AppNavigator } from '../navigation/app_navigator';
import { ShareModel } from './model/share_model';
import * as helper from '../util/helper';
import { createShareAttempt, ShareClient } from './share_wiring';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => '7816'),
}));
jest.mock('../common/network/network_handler', () => ({
  NetworkHandler: class {
    isNetworkAvailable = async () => true;
  },
}));
jest.mock('../graphql/provider/graphql_provide', () => ({
  initializeGraphQLClient: async () => ({ value: {} }),
  mutate: async () => ({
    data: { generatePreSignedUrls: { preSignedUrls: [{ url: 'https://uploads.test/0' }] } },
    error: null,
  }),
}));
jest.mock('../common/network/api', () => ({ RestApi: { uploadFile: jest.fn() } }));

const sharedPath = '/web-share/1/My%20Pic.jpg';

function navigator(): AppNavigator & { pops: number } {
  return {
    pops: 0,
    replace: jest.fn(),
    push: jest.fn(),
    pop() {
      this.pops += 1;
    },
    resetToLogin: jest.fn(),
    isFocused: () => true,
  };
}

describe('share wiring on the web', () => {
  it('uploads the path unchanged and tells nothing beyond closing', async () => {
    const toast = jest.spyOn(helper, 'showToastMessage');
    jest
      .mocked(RestApi.uploadFile)
      .mockResolvedValue(NetworkResponse.answered({ statusCode: 200, headers: {}, body: '' }));
    const model = new ShareModel();
    model.addAll([{ path: sharedPath }]);
    const nav = navigator();

    await createShareAttempt(model, nav, new ShareClient())._onShare();

    expect(RestApi.uploadFile).toHaveBeenCalledWith('https://uploads.test/0', sharedPath);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(nav.pops).toBe(1);
  });
});
