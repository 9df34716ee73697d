// On Android the app sends each file itself; a foreground service started at Share keeps the
// process going while the user is elsewhere, and its notification tells "N of M sent" and the
// outcome (the service faked as modules/share-transfer's Kotlin behaves).
import { ShareStatus } from '@/share/model/share_model';
import {
  journalOf,
  phoneServices,
  pictures,
  settle,
  startShare,
  stopShares,
} from '@/test_support/background_share';
import { fakeFileSystem } from '@/test_support/native/file_system';
import { notificationsFake } from '@/test_support/native/notifications';
import { shareTransferFake as service } from '@/test_support/native/share_transfer';
import { sharedFile } from '@/share/intake/testing/shared_file';
import { TRANSFER_START_REFUSED_REASON } from '@/share/background/transfer_notice';

const { finished, failed } = ShareStatus;
const SUCCESS = 'Your images have been shared to Vistelle on your 3D Tablet.';
const uploaded = () => fakeFileSystem.uploads.map((u) => u.path);
const running = () => service.shade.get('running');
const outcome = () => service.shade.get('outcome');
const answer = (index: number, status = 200) => fakeFileSystem.uploads[index].respond(status);

beforeEach(() => {
  fakeFileSystem.device.holdUploads = true;
});
afterEach(stopShares);

describe('a share on Android, held by its foreground service', () => {
  it('goes to the background after the second upload and ends there, told in the notification', async () => {
    const share = startShare(pictures(4));
    await settle();
    // Started at Share, while the app is in front.
    expect(service.running).toBe(true);
    expect(service.starts).toBe(1);
    expect(service.channelName).toBe('Sharing');
    expect(running()).toEqual(expect.objectContaining({ text: '0 of 4 images sent' }));

    answer(0);
    await settle();
    answer(1);
    await settle();
    expect(running()).toEqual(
      expect.objectContaining({
        title: 'Sharing to Vistelle',
        text: '2 of 4 images sent',
        sent: 2,
        total: 4,
      }),
    );

    // The user goes back to the gallery; the service keeps the process, the uploads go on.
    service.device.inFront = false;
    answer(2);
    await settle();
    expect(running()?.text).toBe('3 of 4 images sent');
    answer(3);
    await share.finished;

    expect(uploaded()).toEqual(share.paths);
    expect(share.model.sharedItemStats).toEqual([]);
    expect(share.closed()).toBe(1);
    expect(service.running).toBe(false);
    expect(running()).toBeUndefined();
    expect(outcome()).toEqual(expect.objectContaining({ text: SUCCESS, running: false }));
    expect(service.starts).toBe(1);
    expect(journalOf(share.services)).toBeNull();
  });

  it('closed by the user while in the background: the service and its notice go, nothing more is sent', async () => {
    const share = startShare(pictures(4));
    await settle();
    answer(0);
    await settle();
    service.device.inFront = false;
    share.attempt.onClose();
    share.attempt.stop();
    await settle();

    expect(fakeFileSystem.uploads.map((u) => u.state)).toEqual(['completed', 'cancelled']);
    expect(service.running).toBe(false);
    expect(service.shade.size).toBe(0);
    await settle();
    expect(uploaded()).toEqual(share.paths.slice(0, 2));
    expect(journalOf(share.services)).toBeNull();
  });

  it('is interrupted by the Android 15 time limit: told as interrupted, nothing more counted as sent', async () => {
    const services = phoneServices();
    const showConfirmationDialog = jest.fn(async () => undefined);
    const share = startShare(pictures(4), {
      ...services,
      dialogs: { ...services.dialogs, showConfirmationDialog },
    });
    await settle();
    answer(0);
    await settle();
    service.device.inFront = false;
    // The second is on its way when the day's data-sync time runs out.
    fakeFileSystem.uploads[1].progress(600_000);
    service.timeOut();
    await share.finished;

    // The one in flight is cancelled, not taken as sent; the rest are not started.
    expect(fakeFileSystem.uploads.map((u) => u.state)).toEqual(['completed', 'cancelled']);
    expect(share.model.sharedItemStats).toEqual([finished, failed, failed, failed]);
    expect(outcome()?.text).toBe(
      'Sharing was interrupted: 1 of 4 images reached Vistelle. Open Sendora to share the others.',
    );
    expect(running()).toBeUndefined();
    // Back in the app, the retry question says the same, not that the network failed.
    expect(showConfirmationDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        cancel: 'Cancel',
        confirm: 'Retry',
        message:
          'Your last share was interrupted: 1 of 4 images reached Vistelle. Please share the others again.',
        onConfirm: expect.any(Function),
      }),
    );
    // An answer that comes late changes nothing.
    answer(1);
    await settle();
    expect(share.model.sharedItemStats).toEqual([finished, failed, failed, failed]);
    expect(share.closed()).toBe(0);

    // Back in the app, the retry sends the others under a new service.
    service.device.inFront = true;
    const retry = share.attempt.onShare();
    await settle();
    expect(service.running).toBe(true);
    expect(outcome()).toBeUndefined();
    for (let i = 2; i < 5; i++) {
      answer(i);
      await settle();
    }
    await retry;
    expect(uploaded()).toEqual([...share.paths.slice(0, 2), ...share.paths.slice(1)]);
    expect(outcome()?.text).toBe(SUCCESS);
  });

  it('a start the system refuses (the app already in the background) leaves the share going', async () => {
    service.device.inFront = false;
    const share = startShare(pictures(2));
    await settle();
    expect(service.running).toBe(false);
    answer(0);
    await settle();
    answer(1);
    await share.finished;
    expect(uploaded()).toEqual(share.paths);
    expect(share.closed()).toBe(1);
    expect(share.records.map(([, reason]) => reason)).toEqual([TRANSFER_START_REFUSED_REASON]);
    expect(service.shade.size).toBe(0);
  });

  it('files that join mid-share are sent under the same service; a lost network then ends it', async () => {
    const network = jest.fn(async () => true);
    const share = startShare(pictures(1), {
      ...phoneServices(),
      network: { isNetworkAvailable: network },
    });
    await settle();
    share.model.addAll([sharedFile(pictures(2)[1])]);
    network.mockResolvedValue(false);
    answer(0);
    await share.finished;
    expect(service.starts).toBe(1);
    expect(service.running).toBe(false);
    expect(outcome()?.text).toBe(
      'Image(s) can not be shared due to an internet connectivity issue.',
    );
  });

  it.each([
    ['denied', { permission: 'denied' as const }],
    ['never answered', { permission: 'denied' as const, promptNeverAnswered: true }],
    ['refused by the module', { permission: 'denied' as const, requestRejects: true }],
  ])('a notification permission %s hides the notice but not the share', async (_, rule) => {
    Object.assign(notificationsFake.device, rule);
    const share = startShare(pictures(2), phoneServices());
    await settle();
    expect(service.running).toBe(true);
    service.device.inFront = false;
    answer(0);
    await settle();
    answer(1);
    await share.finished;
    expect(uploaded()).toEqual(share.paths);
    expect(service.shade.size).toBe(0);
    expect(service.running).toBe(false);
  });
});
