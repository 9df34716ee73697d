// The real services on Android: the upload takes the bare path as the intake hands it over, and
// the outcome is a system toast, never a notification.
import { notificationsFake } from '@/test_support/native/notifications';

import { shareOnePicture, UPLOAD_URL } from '@/test_support/share_one_picture';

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

// Where the intake keeps its copies; a name holding "%25" is sent as it is.
const sharedPath = '/data/user/0/com.zovudizu.sendora/cache/shared_files/My Pic a%2541.jpg';

describe('sharing on Android', () => {
  it('uploads the path unchanged and shows the success text as a toast', async () => {
    const nav = await shareOnePicture(sharedPath);

    expect(nav.uploads).toEqual([[UPLOAD_URL, sharedPath]]);
    expect(mockNativeToast.show).toHaveBeenCalledWith(
      'Your images have been shared to Vistelle on your 3D Tablet.',
      0,
    );
    expect(notificationsFake.shown).toEqual([]);
    expect(nav.pops).toBe(1);
  });
});
