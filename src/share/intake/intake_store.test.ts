/*
 * Exercises IntakeStore with hand-driven sources and a real ShareModel as the judge. The heard
 * array records what the listener is told, while share and fail play the share sheet once follow()
 * has subscribed. Checks made right after a delivery rely on the model being able to judge at
 * once; otherwise the store would hold the delivery back until a promise settles.
 */
import { ShareModel } from '@/share/model/share_model';
import { IntakeStore, type IntakeSources } from './intake_store';
import type { SharedMediaFile } from './types';
import { sharedFile } from '@/share/intake/testing/shared_file';

/**
 * Lets pending promise callbacks run, which the launch files need: they reach the store through
 * getInitialFiles().then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp(initial: SharedMediaFile[] = []) {
  // Both do nothing until follow() subscribes and replaces them, so a share or failure before that
  // is lost.
  let share: (files: SharedMediaFile[]) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const sources: IntakeSources & { subscribe: jest.Mock; getInitialFiles: jest.Mock } = {
    subscribe: jest.fn((onFiles, onError) => {
      share = onFiles;
      fail = onError;
      return () => undefined;
    }),
    getInitialFiles: jest.fn(async () => initial),
    choosePictures: async () => [sharedFile('/cache/ImagePicker/p.jpg')],
  };
  const intake = new IntakeStore(sources, new ShareModel());
  const heard: string[] = [];
  const listener = {
    onFiles: (files: SharedMediaFile[]) => heard.push(files.map((f) => f.path).join(',')),
    onError: (error: Error) => heard.push(`error: ${error.message}`),
  };
  return {
    intake,
    sources,
    heard,
    listener,
    share: (...paths: string[]) => share(paths.map((path) => sharedFile(path))),
    fail: (message: string) => fail(new Error(message)),
  };
}

describe('the intake store', () => {
  it('follows the share sheet once and asks once for the files the app was started with', async () => {
    const s = setUp([sharedFile('/launch.jpg')]);
    s.intake.listen(s.listener);
    s.intake.follow();
    s.intake.follow();
    await flush();
    expect(s.sources.subscribe).toHaveBeenCalledTimes(1);
    expect(s.sources.getInitialFiles).toHaveBeenCalledTimes(1);
    expect(s.heard).toEqual(['/launch.jpg']);
  });

  it('keeps deliveries, in order, until they are taken, and tells each listener of each one', async () => {
    const s = setUp();
    s.intake.follow();
    s.share('/a.jpg'); // before anyone listens: it waits
    s.intake.listen(s.listener);
    s.share('/b.jpg', '/c.png');
    await s.intake.choosePictures();
    // An empty delivery is ignored; if it were told, heard would end with an empty string.
    s.share();
    // /a.jpg is absent because a new listener is not told of earlier deliveries; takeWaiting still
    // gives it, and first.
    expect(s.heard).toEqual(['/b.jpg,/c.png', '/cache/ImagePicker/p.jpg']);
    expect(s.intake.takeWaiting().map((f) => f.path)).toEqual([
      '/a.jpg',
      '/b.jpg',
      '/c.png',
      '/cache/ImagePicker/p.jpg',
    ]);
    expect(s.intake.takeWaiting()).toEqual([]);
  });

  it('while a taker is there, hands it every delivery and error, and nothing waits', () => {
    const s = setUp();
    s.intake.follow();
    s.intake.listen(s.listener);
    const taken: string[] = [];
    const release = s.intake.take({
      onFiles: (files) => taken.push(files.map((f) => f.path).join(',')),
      onError: (error) => taken.push(`error: ${error.message}`),
    });
    s.share('/a.jpg');
    s.fail('broken');
    expect(taken).toEqual(['/a.jpg', 'error: broken']);
    expect(s.heard).toEqual([]);
    expect(s.intake.waitingFiles).toEqual([]);

    release();
    // With the taker released, files wait in the store and the listeners are told again, while
    // taken stays at its two entries.
    s.share('/b.jpg');
    s.fail('again');
    expect(s.heard).toEqual(['/b.jpg', 'error: again']);
    expect(taken).toHaveLength(2);
  });

  it('while a share screen is on its way, keeps deliveries for it without telling anyone', () => {
    const s = setUp();
    s.intake.follow();
    s.intake.listen(s.listener);
    s.intake.expectTaker();
    s.share('/a.jpg');
    expect(s.heard).toEqual([]);
    const taken: string[] = [];
    // Taking over hands out nothing by itself: onFiles gets only later deliveries, and /a.jpg has
    // to be fetched with takeWaiting.
    s.intake.take({ onFiles: (files) => taken.push(files[0].path), onError: () => undefined });
    expect(s.intake.takerExpected).toBe(false);
    expect(s.intake.takeWaiting().map((f) => f.path)).toEqual(['/a.jpg']);
    s.share('/b.jpg');
    expect(taken).toEqual(['/b.jpg']);

    // A screen that goes before it takes them leaves nothing behind for the next one.
    const t = setUp();
    t.intake.follow();
    t.intake.expectTaker();
    t.share('/c.jpg');
    t.intake.forgetExpected();
    expect(t.intake.waitingFiles).toEqual([]);
    expect(t.intake.takerExpected).toBe(false);
  });

  it('writes down a share sheet error that comes while no one listens', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const s = setUp();
      s.intake.follow();
      s.fail('stream broke');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('stream broke'));
      s.intake.listen(s.listener);
      // Forgets the recorded calls but keeps the silent implementation, so the next check counts
      // only warnings from here on.
      warn.mockClear();
      s.fail('again');
      expect(warn).not.toHaveBeenCalled();
      expect(s.heard).toEqual(['error: again']);
    } finally {
      // Done in finally so that a failed check does not leave console.warn silenced for later
      // tests.
      warn.mockRestore();
    }
  });

  it('forgets dropped and refused files and keeps the rest', () => {
    const s = setUp();
    s.intake.follow();
    s.share('/a.jpg', '/b.txt');
    s.share('/c.jpg');
    // drop and refuse go by object identity and the store copies files on arrival, so these must
    // be its own objects; a new sharedFile('/a.jpg') would match nothing.
    const [a, b] = s.intake.waitingFiles;
    s.intake.drop([a]);
    s.intake.refuse([b]);
    expect(s.intake.waitingFiles.map((f) => f.path)).toEqual(['/c.jpg']);
  });
});
