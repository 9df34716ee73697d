// The one way in for pictures. The share sheet, the in-app picker and, on the web, drops and
// pastes all feed this store. Home opens the share screen when pictures arrive and leaves them
// here; the share screen takes them once it is drawn, and while it is open takes every
// delivery itself. A delivery that comes while no one listens (before sign-in) waits here.
import { toError } from '@/common/errors';
import { logFailure } from '@/common/logger';
import { whenIdle } from '@/platform/when_idle';
import { releaseSharedCopies } from '@/share/intake';
import type { SharedFilesErrorListener, SharedFilesListener, SharedMediaFile } from './types';

/** Where deliveries come from: the share sheet (drops and pastes on the web) and the picker. */
export interface IntakeSources {
  subscribe(onFiles: SharedFilesListener, onError: SharedFilesErrorListener): () => void;
  /** The files the app was started with, or that arrived before anyone listened. */
  getInitialFiles(): Promise<SharedMediaFile[]>;
  /** The system's picture picker (a file chooser on the web); none when cancelled. */
  choosePictures(): Promise<SharedMediaFile[]>;
}

/** What judges a delivery; on the web it may need to fetch its type table first. */
export interface DeliveryJudge {
  holdsPossiblePicture(files: readonly SharedMediaFile[]): boolean;
  /** Whether deliveries can be judged now. */
  canJudge(): boolean;
  /** Settles once deliveries can be judged; never rejects (a failed fetch is tried again). */
  readyToJudge(): Promise<void>;
}

/**
 * Told of each delivery. A listener gets the files as they now wait in the store (the same
 * objects, which drop() goes by); the share screen, taking them, gets copies of its own.
 */
export interface ArrivalListener {
  onFiles(files: SharedMediaFile[]): void;
  onError(error: Error): void;
}

export class IntakeStore {
  private waiting: SharedMediaFile[] = [];
  private readonly listeners = new Set<ArrivalListener>();
  private taker: ArrivalListener | null = null;
  private following = false;
  // Set from the moment the share screen is opened until it takes the deliveries.
  private expecting = false;
  // Deliveries and errors that came before the judge was ready, told in order once it is.
  private held: (() => void)[] = [];

  constructor(
    private readonly sources: IntakeSources,
    private readonly batch: DeliveryJudge,
  ) {}

  /**
   * Starts following the share sheet and asks for the files the app was started with; done
   * once, by the first screen that takes pictures in (a share before sign-in waits till then).
   */
  follow(): void {
    if (this.following) return;
    this.following = true;
    // Deliveries can come from now on: what judges them is fetched while nothing else is drawn.
    if (!this.batch.canJudge()) whenIdle(() => void this.batch.readyToJudge());
    this.sources.subscribe(
      (files) => this.deliver(files),
      (error) => this.fail(error),
    );
    this.sources.getInitialFiles().then(
      (files) => this.deliver(files),
      (error: unknown) => this.fail(toError(error)),
    );
  }

  /** Tells the listener of each delivery while no screen takes them; returns the unsubscribe. */
  listen(listener: ArrivalListener): () => void {
    const own = { ...listener };
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  /**
   * The share screen while it is open: every delivery goes to it and waits for no one. The
   * newest taker wins; the release gives the deliveries back to the listeners.
   */
  take(taker: ArrivalListener): () => void {
    const own = { ...taker };
    this.taker = own;
    this.expecting = false;
    return () => {
      if (this.taker === own) this.taker = null;
    };
  }

  /**
   * A share screen is on its way for the waiting files (home has opened it, or it waits for its
   * first frame). Until it takes them, what arrives waits with them and no listener is told:
   * home, covered by that screen, would forget it (a second drop while the screen's code loads).
   */
  expectTaker(): void {
    this.expecting = true;
  }

  /** True while the share screen on its way has not taken the deliveries yet. */
  get takerExpected(): boolean {
    return this.expecting;
  }

  /** The share screen opened for the waiting files went before it took them: they go too. */
  forgetExpected(): void {
    this.expecting = false;
    this.waiting = [];
  }

  /** The files waiting for the share screen, oldest first. */
  get waitingFiles(): readonly SharedMediaFile[] {
    return this.waiting;
  }

  /** Takes the waiting files out, in order. */
  takeWaiting(): SharedMediaFile[] {
    return this.waiting.splice(0);
  }

  /** Whether a delivery may hold a picture, decided without reading the files. */
  holdsPossiblePicture(files: readonly SharedMediaFile[]): boolean {
    return this.batch.holdsPossiblePicture(files);
  }

  /** Forgets these waiting files; their copies stay (another part of the app may hold them). */
  drop(files: readonly SharedMediaFile[]): void {
    const gone = new Set(files);
    this.waiting = this.waiting.filter((file) => !gone.has(file));
  }

  /** Forgets these waiting files and deletes the intake's copies of them. */
  refuse(files: readonly SharedMediaFile[]): void {
    this.drop(files);
    // A copy that cannot be deleted now goes with the start-up sweep.
    releaseSharedCopies(files.map((file) => file.path)).catch(
      logFailure('shared copies not released'),
    );
  }

  /** The in-app picker: the chosen pictures arrive as a share from another app does. */
  async choosePictures(): Promise<void> {
    this.deliver(await this.sources.choosePictures());
  }

  /**
   * One delivery from a source: to the share screen when open, else it waits and is told. No one
   * sees it before it can be judged, so every reader of the waiting files can judge them.
   */
  deliver(files: readonly SharedMediaFile[]): void {
    if (files.length === 0) return;
    const arrived = [...files];
    this.inOrder(() => this.handOut(arrived));
  }

  private fail(error: Error): void {
    this.inOrder(() => this.tellError(error));
  }

  private inOrder(step: () => void): void {
    if (this.held.length === 0 && this.batch.canJudge()) {
      step();
      return;
    }
    this.held.push(step);
    if (this.held.length > 1) return;
    void this.batch.readyToJudge().then(() => {
      for (let next = this.held.shift(); next !== undefined; next = this.held.shift()) {
        // One listener's fault must not hold back the deliveries after it.
        try {
          next();
        } catch (error) {
          logFailure('delivery not handed out', 'error')(error);
        }
      }
    });
  }

  private handOut(files: readonly SharedMediaFile[]): void {
    const taker = this.taker;
    if (taker !== null) {
      taker.onFiles(files.map((file) => ({ ...file })));
      return;
    }
    const arrived = files.map((file) => ({ ...file }));
    this.waiting.push(...arrived);
    if (this.expecting) return;
    for (const listener of [...this.listeners]) listener.onFiles(arrived);
  }

  private tellError(error: Error): void {
    if (this.taker !== null) {
      this.taker.onError(error);
      return;
    }
    // Before sign-in no one listens; the error is not kept, so it is written down here.
    if (this.listeners.size === 0)
      logFailure('share sheet error with no one listening', 'warn')(error);
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
