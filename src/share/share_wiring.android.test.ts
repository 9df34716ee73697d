// The real share wiring on Android: the upload takes the path as the share sheet gave it, and
// the outcome is a system toast, never a notification.
import * as Notifications from 'expo-notifications';

import { RestApi } from '@/common/network/api';
import { shareOnePicture } from '@/test_support/share_one_picture';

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
jest.mock('@/common/network/network_handler', () => ({
  NetworkHandler: class {
    isNetworkAvailable = async () => true;
  },
}));
jest.mock('@/graphql/provider/graphql_provide', () => ({
  initializeGraphQLClient: async () => ({ value: {} }),
  mutate: async () => ({
    data: { generatePreSignedUrls: { preSignedUrls: [{ url: 'https://uploads.test/0' }] } },
    error: null,
  }),
}));
jest.mock('@/common/network/api', () => ({ RestApi: { uploadFile: jest.fn() } }));

const sharedPath = 'file:///storage/emulated/0/Pictures/My%20Pic.jpg';

describe('share wiring on Android', () => {
  it('uploads the path unchanged and shows the success text as a toast', async () => {
    const nav = await shareOnePicture(sharedPath);

    expect(RestApi.uploadFile).toHaveBeenCalledWith('https://uploads.test/0', sharedPath);
    expect(mockNativeToast.show).toHaveBeenCalledWith(
      'Your images have been shared to Vistelle on your 3D Tablet.',
      0,
    );
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(nav.pops).toBe(1);
  });
});
