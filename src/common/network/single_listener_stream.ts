// A queue of events for one listener: events wait until that listener takes them, and reach it
// asynchronously, in order. Closing drops what is still waiting and ends the stream.

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  readonly onData: (event: T) => void;
  readonly onDone?: () => void;
}

export class SingleListenerStream<T> {
  private readonly queue: T[] = [];
  private listener: StreamListener<T> | null = null;
  private listenedTo = false;
  private closed = false;
  private doneDelivered = false;
  private flushScheduled = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Events waiting for a listener. */
  get pendingCount(): number {
    return this.queue.length;
  }

  /** Adding to a closed stream is a fault of the caller. */
  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event to a closed stream');
    this.queue.push(event);
    this.scheduleFlush();
  }

  /** Ends the stream; a second close does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.listener === null) this.queue.length = 0;
    this.scheduleFlush();
  }

  /** Only one listener ever: a second call throws. */
  listen(onData: (event: T) => void, onDone?: () => void): StreamSubscription {
    if (this.listenedTo) throw new Error('The stream has already been listened to');
    this.listenedTo = true;
    this.listener = { onData, onDone };
    this.scheduleFlush();
    return {
      cancel: () => {
        this.listener = null;
        this.queue.length = 0;
      },
    };
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.listener === null) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (this.listener !== null && this.queue.length > 0) {
      const event = this.queue.shift() as T;
      this.listener.onData(event);
    }
    if (this.closed && this.listener !== null && !this.doneDelivered) {
      this.doneDelivered = true;
      const { onDone } = this.listener;
      this.listener = null;
      onDone?.();
    }
  }
}
