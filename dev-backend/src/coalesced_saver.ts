// Writes the state file at most once per quiet period: a burst of changes costs one write,
// a change during a write waits for that write to end, and nothing is written when nothing
// changed. Steady traffic still gets a save at least every `maxDelayMs`.

export interface SaverOptions {
  readonly write: () => Promise<void>;
  readonly quietMs: number;
  readonly maxDelayMs: number;
  readonly log: (line: string) => void;
}

export class CoalescedSaver {
  private dirty = false;
  private firstChangeAt = 0;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private closed = false;
  /** Writes done so far, for the tests and the benchmark. */
  writes = 0;

  constructor(private readonly options: SaverOptions) {}

  changed(): void {
    if (this.closed) return;
    const now = Date.now();
    if (!this.dirty) this.firstChangeAt = now;
    this.dirty = true;
    if (this.writing !== null) return; // the write's end schedules the next one
    if (this.timer !== null) clearTimeout(this.timer);
    const wait = Math.max(
      0,
      Math.min(this.options.quietMs, this.firstChangeAt + this.options.maxDelayMs - now),
    );
    this.timer = setTimeout(() => void this.writeNow(), wait);
    this.timer.unref();
  }

  /** Writes what is pending and stops taking changes; for shutdown. */
  async flush(): Promise<void> {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    while (this.writing !== null) await this.writing;
    if (this.dirty) await this.writeNow();
  }

  private async writeNow(): Promise<void> {
    this.timer = null;
    if (!this.dirty || this.writing !== null) return;
    this.dirty = false;
    this.writing = this.options
      .write()
      .then(() => {
        this.writes += 1;
      })
      .catch((error: unknown) => {
        this.dirty = true; // kept for the next try
        this.options.log(
          `could not save the state: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    await this.writing;
    this.writing = null;
    if (this.dirty && !this.closed) {
      this.dirty = false;
      this.changed();
    }
  }
}
