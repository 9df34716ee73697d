// On iOS the system's background session carries a share on while the app is suspended or ended
// (the background-transfer library faked as its native code behaves).
import { ShareStatus } from '@/share/model/share_model';
import { followEarlierShare } from '@/share/background/earlier_share';
import { RECONNECT_GRACE_MS } from '@/share/upload/system_uploads.ios';
import {
  journalOf,
  phoneServices,
  pictures,
  settle,
  startShare,
  stopShares,
} from '@/test_support/background_share';
import { backgroundDownloaderFake as fake } from '@/test_support/native/background_downloader';
import { fakeFileSystem } from '@/test_support/native/file_system';
import { notificationsFake } from '@/test_support/native/notifications';

const { finished, failed, loading } = ShareStatus;
const SUCCESS = 'Your images have been shared to Vistelle on your 3D Tablet.';
const bodies = () => notificationsFake.shown.map((n) => n.content.body);
const sentNames = () => fake.system.sent.map((r) => r.source.slice(r.source.lastIndexOf('/') + 1));

/**
 * A new start of the app over the same disk and the same session. The library's JavaScript state
 * starts empty (the fake's), and the app keeps nothing in memory that a start would not rebuild.
 */
function restart(store: Parameters<typeof phoneServices>[0]) {
  fake.startApp();
  const services = phoneServices(store);
  const released: string[] = [];
  const kept: string[] = [];
  const earlier = followEarlierShare(services, {
    keepCopies: (paths) => kept.push(...paths),
    releaseCopies: async (paths) => {
      released.push(...paths);
    },
  });
  return { services, earlier, kept, released };
}

afterEach(stopShares);

describe('a share on iOS, carried by the system', () => {
  it('hands every upload over at once, in order, over one connection to the host', async () => {
    const share = startShare(pictures(3));
    await settle();
    // The session was made with one connection to the host; it is not rebuilt for a share.
    expect(fake.system.connectionsPerHost).toBe(1);
    expect(fake.system.rebuilds).toBe(0);
    expect(fake.system.session.map((t) => t.request.source)).toEqual(share.paths);
    expect(fake.onTheWire()).toEqual([
      expect.objectContaining({
        url: 'https://uploads.test/0?sig=x',
        method: 'PUT',
        source: share.paths[0],
        // The empty type keeps iOS from adding one; the length is the file's.
        headers: { 'Content-Length': '1000000' },
        mimeType: '',
      }),
    ]);
    fake.progress(500_000);
    await settle();
    expect(share.attempt.percentAt(0)).toBe(50);
    for (let i = 0; i < 3; i++) fake.respond(200);
    await share.finished;
    expect(sentNames()).toEqual(['pic_0.jpg', 'pic_1.jpg', 'pic_2.jpg']);
    expect(bodies()).toEqual([SUCCESS]);
    expect(journalOf(share.services)).toBeNull();
  });

  it('goes to the background after the second upload and ends there', async () => {
    const share = startShare(pictures(5));
    await settle();
    fake.respond(200);
    fake.respond(200);
    await settle();
    expect(share.model.sharedItemStats).toEqual([finished, finished, loading, loading, loading]);

    // JavaScript is suspended; the session goes on and the last three are sent meanwhile.
    fake.suspendApp();
    for (let i = 0; i < 3; i++) fake.respond(200);
    await settle();
    expect(share.model.sharedItemStats).toEqual([finished, finished, loading, loading, loading]);
    expect(bodies()).toEqual([]);

    // The system wakes the app for the session's events: the outcome is told while it is away.
    fake.resumeApp();
    await share.finished;
    expect(sentNames()).toEqual(['pic_0.jpg', 'pic_1.jpg', 'pic_2.jpg', 'pic_3.jpg', 'pic_4.jpg']);
    expect(bodies()).toEqual([SUCCESS]);
    expect(share.closed()).toBe(1);
    expect(journalOf(share.services)).toBeNull();
    expect(fake.system.completionHandlerCalled).toBe(1);
  });

  it('is ended by the system and started again: followed to its end, each picture sent once', async () => {
    const share = startShare(pictures(5));
    await settle();
    fake.respond(200);
    fake.respond(200);
    await settle();
    const store = share.services.preferences;

    fake.endApp();
    // While the app is not running: the third is sent, nobody sees its end.
    fake.respond(200);
    const again = restart(store);
    expect(again.kept).toEqual(share.paths);
    await settle();
    // The fourth URL has expired meanwhile; the fifth goes through.
    fake.respond(403);
    fake.respond(200);
    await expect(again.earlier.told).resolves.toEqual({ sent: 4, total: 5 });

    expect(sentNames()).toEqual(['pic_0.jpg', 'pic_1.jpg', 'pic_2.jpg', 'pic_3.jpg', 'pic_4.jpg']);
    expect(bodies()).toEqual([
      'Your last share was interrupted: 4 of 5 images reached Vistelle. Please share the others again.',
    ]);
    expect(again.released).toEqual(share.paths);
    expect(journalOf(again.services)).toBeNull();
    expect(fake.onTheWire()).toEqual([]);
  });

  it('a new share while an earlier one is still followed: each keeps its own record', async () => {
    const earlierShare = startShare(pictures(2));
    await settle();
    fake.respond(200);
    await settle();
    const store = earlierShare.services.preferences;
    fake.endApp();

    // The next start follows the earlier share's second upload, still in the session; the user
    // shares again meanwhile.
    const second = restart(store);
    await settle();
    const newPaths = ['/data/shared/new_0.jpg', '/data/shared/new_1.jpg'];
    for (const path of newPaths) fakeFileSystem.addFile(path, 0, 1_000_000);
    const share = startShare(newPaths, phoneServices(store));
    await settle();
    expect(journalOf(share.services)?.items.map((item) => [item.path, item.state])).toEqual([
      [earlierShare.paths[0], 'sent'],
      [earlierShare.paths[1], 'pending'],
      [newPaths[0], 'pending'],
      [newPaths[1], 'pending'],
    ]);

    // The earlier share ends and is told; the new one's record stays.
    fake.respond(200);
    await expect(second.earlier.told).resolves.toEqual({ sent: 2, total: 2 });
    fake.respond(200);
    await settle();
    expect(journalOf(share.services)?.items.map((item) => [item.path, item.state])).toEqual([
      [newPaths[0], 'sent'],
      [newPaths[1], 'pending'],
    ]);

    // The system ends the app mid-share: the next start keeps the new share's copies and tells it.
    fake.endApp();
    const third = restart(store);
    expect(third.kept).toEqual(newPaths);
    await settle();
    fake.respond(200);
    await expect(third.earlier.told).resolves.toEqual({ sent: 2, total: 2 });
    expect(third.released).toEqual(newPaths);
    expect(journalOf(third.services)).toBeNull();
    expect(sentNames()).toEqual(['pic_0.jpg', 'pic_1.jpg', 'new_0.jpg', 'new_1.jpg']);
  });

  it('after a force-quit says what was sent and sends nothing more', async () => {
    const share = startShare(pictures(4));
    await settle();
    fake.respond(200);
    await settle();
    // The system cancels every task of an app the user swiped away.
    fake.forceQuit();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const again = restart(share.services.preferences);
      await settle();
      jest.advanceTimersByTime(RECONNECT_GRACE_MS);
      await expect(again.earlier.told).resolves.toEqual({ sent: 1, total: 4 });
    } finally {
      jest.useRealTimers();
    }
    expect(sentNames()).toEqual(['pic_0.jpg']);
    expect(fake.system.session).toEqual([]);
    // The library keeps its records of the cancelled tasks; a later share is not held up by them.
    expect(fake.system.records.size).toBe(3);
    const next = startShare(pictures(1), phoneServices(share.services.preferences));
    await settle();
    expect(fake.system.connectionsPerHost).toBe(1);
    fake.respond(200);
    await next.finished;
    expect(sentNames()).toEqual(['pic_0.jpg', 'pic_0.jpg']);
  });

  it('closed by the user while the session holds the rest: stopped, nothing more sent', async () => {
    const share = startShare(pictures(5));
    await settle();
    fake.respond(200);
    fake.respond(200);
    fake.suspendApp();
    fake.respond(200);
    fake.resumeApp();
    await settle();
    share.attempt.onClose();
    share.attempt.stop();
    await share.finished;

    expect(sentNames()).toEqual(['pic_0.jpg', 'pic_1.jpg', 'pic_2.jpg']);
    expect(fake.onTheWire()).toEqual([]);
    expect(fake.system.session).toEqual([]);
    expect(() => fake.respond(200)).toThrow('no upload is on the wire');
    expect(journalOf(share.services)).toBeNull();
    expect(bodies()).toEqual([]);
    // And a later start has nothing to tell.
    await expect(restart(share.services.preferences).earlier.told).resolves.toBeNull();
  });

  it('a file gone and an expired URL fail alone; the retry dialog follows', async () => {
    const share = startShare(pictures(3));
    fakeFileSystem.removeFile(share.paths[1]);
    await settle();
    fake.respond(403);
    await settle();
    fake.respond(200);
    await share.finished;
    expect(share.model.sharedItemStats).toEqual([failed, failed, finished]);
    // Settled in item order, one report for each failed upload.
    expect(share.records.map(([, reason]) => reason)).toEqual([
      expect.stringContaining(`response returns error due to uploading a file ${share.paths[0]}`),
      expect.stringContaining(`request failed due to uploading a file ${share.paths[1]}`),
    ]);
    expect(sentNames()).toEqual(['pic_0.jpg', 'pic_2.jpg']);
    expect(share.closed()).toBe(0);
  });

  it('behind a task of an earlier run: queued at once, sent in order while the app is suspended', async () => {
    // Still in the session from an earlier run: rebuilding the session would cancel it.
    fakeFileSystem.addFile('/data/earlier.jpg', 0, 10);
    const { createUploadTask } = jest.requireMock<
      typeof import('@/test_support/native/background_downloader')
    >('@kesha-antonov/react-native-background-downloader');
    createUploadTask({
      id: 'earlier',
      url: 'https://uploads.test/e',
      source: '/data/earlier.jpg',
    }).start();
    const share = startShare(pictures(2));
    await settle();
    expect(fake.system.session.map((t) => t.request.id)).toEqual([
      'earlier',
      expect.stringMatching(/-0$/),
      expect.stringMatching(/-1$/),
    ]);
    fake.suspendApp();
    for (let i = 0; i < 3; i++) fake.respond(200);
    fake.resumeApp();
    await share.finished;
    expect(sentNames()).toEqual(['earlier.jpg', 'pic_0.jpg', 'pic_1.jpg']);
    expect(fake.system.rebuilds).toBe(0);
    expect(bodies()).toEqual([SUCCESS]);
  });
});
