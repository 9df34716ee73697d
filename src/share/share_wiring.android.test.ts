// The real share wiring on Android: the upload takes the path as the share sheet gave it, and
// the outcome is a system toast, never a notification.
import * as Notifications from 'expo-notifications';

import { RestApi } from '../common/network/api';
import { NetworkResponse } from '../common/network/network_response';
import type { AppNavigator } from '../navigation/app_navigator';
import { ShareModel } from './model/share_model';
import { createShareAttempt, ShareClient } from './share_wiring';

const mockNativeToast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: mockNativeToast,
}));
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

const sharedPath = 'file:///storage/emulated/0/Pictures/My%20Pic.jpg';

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

describe('share wiring on Android', () => {
  it('uploads the path unchanged and shows the success text as a toast', async () => {
    jest
      .mocked(RestApi.uploadFile)
      .mockResolvedValue(NetworkResponse.answered({ statusCode: 200, headers: {}, body: '' }));
    const model = new ShareModel();
    model.addAll([{ path: sharedPath }]);
    const nav = navigator();

    await createShareAttempt(model, nav, new ShareClient())._onShare();

    expect(RestApi.uploadFile).toHaveBeenCalledWith('https://uploads.test/0', sharedPath);
    expect(mockNativeToast.show).toHaveBeenCalledWith(
      'Your images have been shared to Vistelle on your 3D Tablet.',
      0,
    );
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(nav.pops).toBe(1);
  });
});
