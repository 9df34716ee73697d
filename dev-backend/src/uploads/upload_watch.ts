import { Transform, type Readable, type TransformCallback } from 'node:stream';

// What the service saw of each upload body, and an optional limit on how fast it reads them, so
// that a slow network can be shown and a client that gives up mid-upload can be seen doing so.

export type UploadBodyOutcome = 'open' | 'complete' | 'cut' | 'refused';

/**
 * The request headers that say how a phone sent its body: null where the header was absent,
 * "" where it was sent empty (iOS's upload task is asked for an empty Content-Type).
 */
export interface UploadHeaders {
  readonly contentType: string | null;
  readonly contentLength: string | null;
  readonly transferEncoding: string | null;
}

/** Read from the headers as they came on the wire, each value joined when sent twice. */
export function uploadHeadersOf(rawHeaders: readonly string[]): UploadHeaders {
  const one = (name: string) => {
    const values: string[] = [];
    for (let i = 0; i + 1 < rawHeaders.length; i += 2)
      if (rawHeaders[i].toLowerCase() === name) values.push(rawHeaders[i + 1]);
    return values.length === 0 ? null : values.join(', ');
  };
  return {
    contentType: one('content-type'),
    contentLength: one('content-length'),
    transferEncoding: one('transfer-encoding'),
  };
}

export interface UploadBodyView {
  readonly key: string;
  readonly headers: UploadHeaders;
  /** The Content-Length the client announced; null when it was missing or not a number. */
  readonly declared: number | null;
  /** Bytes that arrived before the request ended. */
  readonly received: number;
  /** "cut": the request ended before its body did; "refused": it was answered unread. */
  readonly outcome: UploadBodyOutcome;
}

const LOG_LIMIT = 200;
/** Bytes passed on per step when reading slowly: small steps keep the pace even. */
const SLICE = 16 * 1024;

export interface UploadEntry {
  key: string;
  headers: UploadHeaders;
  declared: number | null;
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
  private readonly log: UploadEntry[] = [];

  /** Bytes per second for every later upload body; null reads at full speed. */
  setReadRate(bytesPerSecond: number | null): void {
    this.rate = bytesPerSecond;
  }

  get readRate(): number | null {
    return this.rate;
  }

  /** An upload with a good signature has come: its headers are kept, even if it is refused. */
  begin(key: string, headers: UploadHeaders): UploadEntry {
    const length = headers.contentLength;
    const declared = length !== null && /^\d{1,15}$/.test(length) ? Number(length) : null;
    const entry: UploadEntry = { key, headers, declared, received: 0, outcome: 'refused' };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.shift();
    return entry;
  }

  /** The body to store: the request itself, or a paced copy; either way it is watched. */
  body(entry: UploadEntry, req: Readable, declared: number): Readable {
    entry.outcome = 'open';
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

  /** Takes back the log kept in the database. */
  restore(entries: readonly UploadBodyView[]): void {
    this.log.length = 0;
    for (const entry of entries.slice(-LOG_LIMIT))
      // One still open when the service stopped never ended.
      this.log.push({ ...entry, outcome: entry.outcome === 'open' ? 'cut' : entry.outcome });
  }

  clear(): void {
    this.rate = null;
    this.log.length = 0;
  }
}
