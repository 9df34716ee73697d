// The outcome of one HTTP request, as every caller of the network layer sees it.

export interface HttpResponse {
  readonly statusCode: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Decoded by the answer's charset, ISO-8859-1 when it names none; empty when the bytes are not
   * valid in that charset, so that such an answer reads as no record at all.
   */
  readonly body: string;
}

/**
 * The outcome of one request, one kind for each case a caller tells apart. The backend says yes
 * with status 200 only, so any other status is a refusal that still carries the answer.
 */
export type NetworkResponse =
  | { readonly kind: 'ok'; readonly response: HttpResponse }
  | { readonly kind: 'rejected'; readonly response: HttpResponse }
  /** No usable network: nothing was sent. */
  | { readonly kind: 'offline' }
  | { readonly kind: 'timeout'; readonly error: TimeoutError }
  /** The connection could not be made or broke off. */
  | { readonly kind: 'unreachable'; readonly error: SocketError }
  /** A fault of our own in building the request or reading the answer; already logged. */
  | { readonly kind: 'unsent' };

export type NetworkResponseKind = NetworkResponse['kind'];

// The kinds' constructors, under the type's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const NetworkResponse = {
  /** Whatever the server answered, by its status. */
  answered(response: HttpResponse): NetworkResponse {
    return response.statusCode === 200 ? { kind: 'ok', response } : { kind: 'rejected', response };
  },
  offline(): NetworkResponse {
    return { kind: 'offline' };
  },
  timedOut(error: TimeoutError): NetworkResponse {
    return { kind: 'timeout', error };
  },
  unreachable(error: SocketError): NetworkResponse {
    return { kind: 'unreachable', error };
  },
  unsent(): NetworkResponse {
    return { kind: 'unsent' };
  },
};

/** The answer was not complete within the request's time limit. */
export class TimeoutError extends Error {
  readonly limitMs: number;

  constructor(limitMs: number) {
    super(`No complete answer within ${limitMs} ms`);
    this.name = 'TimeoutError';
    this.limitMs = limitMs;
  }
}

/** The connection could not be made or broke off (refused, reset, name not resolved). */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'SocketError';
    // Set by hand: not every JavaScript engine we ship on takes the `cause` option.
    if (options !== undefined) this.cause = options.cause;
  }
}

/** The caller cancelled the upload; nothing is reported for it. */
export class UploadCancelledError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Upload cancelled');
    this.name = 'UploadCancelledError';
    if (options !== undefined) this.cause = options.cause;
  }
}
