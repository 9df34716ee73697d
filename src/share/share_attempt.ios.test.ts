// The real services on iOS: the upload takes the file URL cleaned to a plain path, and the
// outcome is a local notification, never a toast.
import { notificationsFake } from '@/test_support/native/notifications';

import * as helper from '@/common/show_toast_message';
import { shareOnePicture, UPLOAD_URL } from '@/test_support/share_one_picture';

const sharedPath = 'file:///private/var/mobile/Containers/Shared/My%20Pic%C3%A9.jpg';

describe('sharing on iOS', () => {
  it('uploads the cleaned path and tells the outcome by notification', async () => {
    const toast = jest.spyOn(helper, 'showToastMessage');
    const nav = await shareOnePicture(sharedPath);

    expect(nav.uploads).toEqual([
      [UPLOAD_URL, '/private/var/mobile/Containers/Shared/My Pic\u00e9.jpg'],
    ]);
    expect(notificationsFake.shown).toEqual([
      {
        identifier: '7816',
        content: {
          title: 'Sendora',
          body: 'Your images have been shared to Vistelle on your 3D Tablet.',
          sound: false,
        },
      },
    ]);
    expect(toast).not.toHaveBeenCalled();
    expect(nav.pops).toBe(1);
  });
});
