// The real services in the browser: the upload takes the path as given, and the success is told
// by the drawn toast, never by a notification.
import { notificationsFake } from '@/test_support/native/notifications';

import * as helper from '@/common/show_toast_message';
import { shareOnePicture, UPLOAD_URL } from '@/test_support/share_one_picture';

const sharedPath = '/web-share/1/My%20Pic.jpg';

describe('sharing on the web', () => {
  it('uploads the path unchanged and shows the success text as a toast', async () => {
    const toast = jest.spyOn(helper, 'showToastMessage');
    const nav = await shareOnePicture(sharedPath);

    expect(nav.uploads).toEqual([[UPLOAD_URL, sharedPath]]);
    expect(notificationsFake.shown).toEqual([]);
    expect(toast).toHaveBeenCalledWith(
      'Your images have been shared to Vistelle on your 3D Tablet.',
    );
    expect(nav.pops).toBe(1);
  });
});
