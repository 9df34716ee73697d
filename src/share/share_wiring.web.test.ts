// The real share wiring in the browser: the upload takes the path as given, and the success is
// told by the drawn toast, never by a notification.
import * as Notifications from 'expo-notifications';

import { RestApi } from '../common/network/api';
import * as helper from '../util/helper';
import { shareOnePicture } from './testing/share_one_picture';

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

describe('share wiring on the web', () => {
  it('uploads the path unchanged and shows the success text as a toast', async () => {
    const toast = jest.spyOn(helper, 'showToastMessage');
    const nav = await shareOnePicture(sharedPath);

    expect(RestApi.uploadFile).toHaveBeenCalledWith(
      'https://uploads.test/0',
      sharedPath,
      expect.objectContaining({ onProgress: expect.any(Function) }),
    );
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(
      'Your images have been shared to Vistelle on your 3D Tablet.',
    );
    expect(nav.pops).toBe(1);
  });
});
