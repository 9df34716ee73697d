// The real services on iOS: the upload takes the bare path as the intake hands it over, and the
// outcome is a local notification, never a toast.
import { notificationsFake } from '@/test_support/native/notifications';

import * as helper from '@/common/show_toast_message';
import { settle, startShare, stopShares } from '@/test_support/background_share';
import { backgroundDownloaderFake } from '@/test_support/native/background_downloader';
import { fakeFileSystem } from '@/test_support/native/file_system';

// The share extension's file URL "file:///…/My%20Pic%C3%A9%20a%252541.jpg" reaches the app as
// this path: decoded once at the intake, and never again.
const sharedPath = '/private/var/mobile/Containers/Shared/My Pic\u00e9 a%2541.jpg';

afterEach(stopShares);

describe('sharing on iOS', () => {
  it('uploads the path as it is and tells the outcome by notification', async () => {
    const toast = jest.spyOn(helper, 'showToastMessage');
    fakeFileSystem.addFile(sharedPath, 0, 3);
    const share = startShare([sharedPath]);
    await settle();
    expect(backgroundDownloaderFake.respond(200)).toMatchObject({
      url: 'https://uploads.test/0?sig=x',
      source: sharedPath,
    });
    await share.finished;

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
    expect(share.closed()).toBe(1);
  });
});
