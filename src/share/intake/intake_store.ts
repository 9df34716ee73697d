// The one way in for pictures. The share sheet, the in-app picker and, on the web, drops and
// pastes all feed this store. Home opens the share screen when pictures arrive and leaves them
// here; the share screen takes them once it is drawn, and while it is open takes every
// delivery itself. A delivery that comes while no one listens (before sign-in) waits here.
import { toError } from '@/common/errors';
import { logFailure } from '@/common/logger';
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

/** Told of each delivery; each gets its own copy of the list. */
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

  constructor(
    private readonly sources: IntakeSources,
    private readonly batch: {
      holdsPossiblePicture(files: readonly SharedMediaFile[]): boolean;
    },
  ) {}

  /**
   * Starts following the share sheet and asks for the files the app was started with; done
   * once, by the first screen that takes pictures in (a share before sign-in waits till then).
   */
  follow(): void {
    if (this.following) return;
    this.following = true;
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

  /** One delivery from a source: to the share screen when open, else it waits and is told. */
  deliver(files: readonly SharedMediaFile[]): void {
    if (files.length === 0) return;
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

  private fail(error: Error): void {
    if (this.taker !== null) {
      this.taker.onError(error);
      return;
    }
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
