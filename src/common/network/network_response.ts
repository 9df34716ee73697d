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

export class NetworkResponse {
  /** True whenever the server answered, whatever the status code. */
  readonly success: boolean;
  /** Present exactly when `success` is true. */
  readonly response: HttpResponse | null;
  /** The caught time-out or socket failure; null otherwise. */
  readonly error: unknown | null;

  constructor(success: boolean, response: HttpResponse | null, error: unknown | null) {
    this.success = success;
    this.response = response;
    this.error = error;
  }

  static answered(response: HttpResponse): NetworkResponse {
    return new NetworkResponse(true, response, null);
  }

  /** No usable network, or a fault in building the request: nothing to report beyond failure. */
  static failed(): NetworkResponse {
    return new NetworkResponse(false, null, null);
  }

  static failedWith(error: TimeoutError | SocketError): NetworkResponse {
    return new NetworkResponse(false, null, error);
  }
}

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
