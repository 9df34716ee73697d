import { Transform, type Readable, type TransformCallback } from 'node:stream';

// What the service saw of each upload body, and an optional limit on how fast it reads them, so
// that a slow network can be shown and a client that gives up mid-upload can be seen doing so.

export type UploadBodyOutcome = 'open' | 'complete' | 'cut';

export interface UploadBodyView {
  readonly key: string;
  /** The Content-Length the client announced. */
  readonly declared: number;
  /** Bytes that arrived before the request ended. */
  readonly received: number;
  /** "cut": the request ended before its body did. */
  readonly outcome: UploadBodyOutcome;
}

const LOG_LIMIT = 200;
/** Bytes passed on per step when reading slowly: small steps keep the pace even. */
const SLICE = 16 * 1024;

interface Entry {
  key: string;
  declared: number;
  received: number;
  outcome: UploadBodyOutcome;
}

// Passes bytes on at most at the rate in force, read at every step (so turning the limit off
// also speeds up a body already under way); the source is paused meanwhile, so the client's
// sending slows down too, as on a slow link.
class PacedBody extends Transform {
  constructor(private readonly bytesPerSecond: () => number | null) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    let offset = 0;
    const step = () => {
      if (this.destroyed) return;
      if (offset >= chunk.length) return done();
      const slice = chunk.subarray(offset, offset + SLICE);
      offset += slice.length;
      this.push(slice);
      const rate = this.bytesPerSecond();
      if (rate === null) setImmediate(step);
      else setTimeout(step, (slice.length / rate) * 1000);
    };
    step();
  }
}

export class UploadWatch {
  private rate: number | null = null;
  private readonly log: Entry[] = [];

  /** Bytes per second for every later upload body; null reads at full speed. */
  setReadRate(bytesPerSecond: number | null): void {
    this.rate = bytesPerSecond;
  }

  get readRate(): number | null {
    return this.rate;
  }

  /** The body to store: the request itself, or a paced copy; either way it is watched. */
  body(key: string, req: Readable, declared: number): Readable {
    const entry: Entry = { key, declared, received: 0, outcome: 'open' };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.shift();
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      entry.received += chunk.length;
    });
    req.on('end', () => {
      ended = true;
      entry.outcome = entry.received === declared ? 'complete' : 'cut';
    });
    req.on('close', () => {
      if (!ended) entry.outcome = 'cut';
    });
    if (this.rate === null) return req;
    const paced = new PacedBody(() => this.rate);
    req.pipe(paced);
    // A client gone mid-upload closes the paced copy without ending it, as the request does.
    req.on('close', () => {
      if (!ended) paced.destroy();
    });
    return paced;
  }

  uploads(): UploadBodyView[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.rate = null;
    this.log.length = 0;
  }
}
