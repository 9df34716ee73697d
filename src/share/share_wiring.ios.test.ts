// The real share wiring on iOS: the upload takes the file URL cleaned to a plain path, and the
// outcome is a local notification, never a toast.
import * as Notifications from 'expo-notifications';

import { RestApi } from '@/common/network/api';
import * as helper from '@/util/helper';
import { shareOnePicture } from '@/test_support/share_one_picture';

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

const sharedPath = 'file:///private/var/mobile/Containers/Shared/My%20Pic%C3%A9.jpg';

describe('share wiring on iOS', () => {
  it('uploads the cleaned path and tells the outcome by notification', async () => {
    const toast = jest.spyOn(helper, 'showToastMessage');
    const nav = await shareOnePicture(sharedPath);

    expect(RestApi.uploadFile).toHaveBeenCalledWith(
      'https://uploads.test/0',
      '/private/var/mobile/Containers/Shared/My Pic\u00e9.jpg',
    );
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7816',
      content: {
        title: 'Sendora',
        body: 'Your images have been shared to Vistelle on your 3D Tablet.',
        sound: false,
      },
      trigger: null,
    });
    expect(toast).not.toHaveBeenCalled();
    expect(nav.pops).toBe(1);
  });
});
