import { httpsCall, jsonOf, type HttpAnswer } from './https_client';

// Typed access to the service's control interface (the tablet page's buttons).

export interface PairingView {
  readonly deviceUid: string;
  readonly deviceName: string;
  readonly email: string;
  readonly status: 'PENDING' | 'ACCEPTED' | 'REJECTED';
  readonly pincode: string;
  readonly createdAt: number;
  readonly outcome: string | null;
}

export interface StoredFileView {
  readonly name: string;
  readonly size: number;
  readonly mimeType: string;
  readonly storedAt: number;
}

export interface UrlRequestView {
  readonly at: number;
  /** The first inputs of the request, cut short where long. */
  readonly inputs: readonly { readonly fileName: string; readonly mimeType: string }[];
  /** How many inputs the request had. */
  readonly inputCount: number;
  readonly outcome: 'urls' | 'failedWithCode' | 'failedWithoutCode' | 'refusedToken';
}

/** A request header as it came: null when absent, "" when sent empty. */
export interface UploadHeadersView {
  readonly contentType: string | null;
  readonly contentLength: string | null;
  readonly transferEncoding: string | null;
}

export interface UploadBodyView {
  readonly key: string;
  readonly headers: UploadHeadersView;
  readonly declared: number | null;
  readonly received: number;
  /** "cut": the request ended before its body did; "refused": answered unread. */
  readonly outcome: 'open' | 'complete' | 'cut' | 'refused';
}

const UPLOAD_OUTCOMES = ['open', 'complete', 'cut', 'refused'] as const;

function headerOrNull(value: unknown, name: string): string | null {
  return value === null ? null : text(value, name);
}

function parseUploadBody(value: unknown): UploadBodyView {
  if (!isRecord(value) || !isRecord(value.headers)) throw new Error('control answer: bad upload');
  const outcome = UPLOAD_OUTCOMES.find((o) => o === value.outcome);
  if (outcome === undefined) throw new Error('bad upload outcome');
  const headers = value.headers;
  return {
    key: text(value.key, 'key'),
    headers: {
      contentType: headerOrNull(headers.contentType, 'contentType'),
      contentLength: headerOrNull(headers.contentLength, 'contentLength'),
      transferEncoding: headerOrNull(headers.transferEncoding, 'transferEncoding'),
    },
    declared: value.declared === null ? null : num(value.declared, 'declared'),
    received: num(value.received, 'received'),
    outcome,
  };
}

export interface TabletStateView {
  readonly email: string;
  readonly code: string;
  readonly pairings: readonly PairingView[];
  readonly activeSessions: number;
  readonly armed: {
    readonly urlFailures: readonly string[];
    readonly uploadFailures: readonly number[];
  };
  readonly files: readonly StoredFileView[];
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`control answer: ${name} is not a text`);
  return value;
}

function num(value: unknown, name: string): number {
  if (typeof value !== 'number') throw new Error(`control answer: ${name} is not a number`);
  return value;
}

function parsePairing(value: unknown): PairingView {
  if (!isRecord(value)) throw new Error('control answer: pairing is not an object');
  const status = text(value.status, 'status');
  if (status !== 'PENDING' && status !== 'ACCEPTED' && status !== 'REJECTED')
    throw new Error(`bad status ${status}`);
  return {
    deviceUid: text(value.deviceUid, 'deviceUid'),
    deviceName: text(value.deviceName, 'deviceName'),
    email: text(value.email, 'email'),
    status,
    pincode: text(value.pincode, 'pincode'),
    createdAt: num(value.createdAt, 'createdAt'),
    outcome: value.outcome === null ? null : text(value.outcome, 'outcome'),
  };
}

function parseFile(value: unknown): StoredFileView {
  if (!isRecord(value)) throw new Error('control answer: file is not an object');
  return {
    name: text(value.name, 'name'),
    size: num(value.size, 'size'),
    mimeType: text(value.mimeType, 'mimeType'),
    storedAt: num(value.storedAt, 'storedAt'),
  };
}

function parseUrlRequest(value: unknown): UrlRequestView {
  if (!isRecord(value) || !Array.isArray(value.inputs))
    throw new Error('control answer: bad URL request');
  const outcome = text(value.outcome, 'outcome');
  if (
    outcome !== 'urls' &&
    outcome !== 'failedWithCode' &&
    outcome !== 'failedWithoutCode' &&
    outcome !== 'refusedToken'
  )
    throw new Error('bad outcome');
  return {
    at: num(value.at, 'at'),
    inputs: value.inputs.map((input: unknown) => {
      if (!isRecord(input)) throw new Error('control answer: bad input');
      return {
        fileName: text(input.fileName, 'fileName'),
        mimeType: text(input.mimeType, 'mimeType'),
      };
    }),
    inputCount: num(value.inputCount, 'inputCount'),
    outcome,
  };
}

function parseState(value: unknown): TabletStateView {
  if (
    !isRecord(value) ||
    !Array.isArray(value.pairings) ||
    !Array.isArray(value.files) ||
    !isRecord(value.armed)
  ) {
    throw new Error('control answer: bad state');
  }
  const armed = value.armed;
  return {
    email: text(value.email, 'email'),
    code: text(value.code, 'code'),
    pairings: value.pairings.map(parsePairing),
    activeSessions: num(value.activeSessions, 'activeSessions'),
    armed: {
      urlFailures: Array.isArray(armed.urlFailures)
        ? armed.urlFailures.map((k: unknown) => text(k, 'urlFailure'))
        : [],
      uploadFailures: Array.isArray(armed.uploadFailures)
        ? armed.uploadFailures.map((s: unknown) => num(s, 'status'))
        : [],
    },
    files: value.files.map(parseFile),
  };
}

export class ControlClient {
  constructor(
    readonly origin: string,
    private readonly ca: string,
  ) {}

  private async call(
    method: 'GET' | 'POST',
    action: string,
    body?: Record<string, unknown>,
  ): Promise<unknown> {
    const answer: HttpAnswer = await httpsCall(this.origin, this.ca, {
      method,
      path: `/control/${action}`,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const json = answer.body.length > 0 ? jsonOf(answer) : null;
    if (answer.status !== 200) {
      const message =
        isRecord(json) && typeof json.message === 'string'
          ? json.message
          : `status ${answer.status}`;
      throw new ControlError(answer.status, `control ${action}: ${message}`);
    }
    return json;
  }

  async state(): Promise<TabletStateView> {
    return parseState(await this.call('GET', 'state'));
  }

  async code(): Promise<string> {
    return (await this.state()).code;
  }

  async email(): Promise<string> {
    return (await this.state()).email;
  }

  async newCode(): Promise<string> {
    const answer = await this.call('POST', 'code/new');
    return isRecord(answer) ? text(answer.code, 'code') : '';
  }

  async pairings(): Promise<readonly PairingView[]> {
    return (await this.state()).pairings;
  }

  /** Accepts the named pending pairing, or else the newest pending one. */
  async accept(deviceUid?: string): Promise<PairingView & { customToken: string }> {
    const answer = await this.call(
      'POST',
      'pairings/accept',
      deviceUid === undefined ? {} : { deviceUid },
    );
    if (!isRecord(answer)) throw new Error('control answer: bad pairing');
    return { ...parsePairing(answer), customToken: text(answer.customToken, 'customToken') };
  }

  async reject(deviceUid?: string): Promise<PairingView> {
    return parsePairing(
      await this.call('POST', 'pairings/reject', deviceUid === undefined ? {} : { deviceUid }),
    );
  }

  async revokeSessions(): Promise<number> {
    const answer = await this.call('POST', 'session/revoke');
    return isRecord(answer) ? num(answer.revoked, 'revoked') : 0;
  }

  async failNextUrlRequest(options: { withCode: boolean; count?: number }): Promise<void> {
    await this.call('POST', 'fail-next-url-request', {
      withCode: options.withCode,
      count: options.count ?? 1,
    });
  }

  async failNextUpload(options: { status?: number; count?: number } = {}): Promise<void> {
    await this.call('POST', 'fail-next-upload', {
      status: options.status ?? 500,
      count: options.count ?? 1,
    });
  }

  async files(): Promise<readonly StoredFileView[]> {
    const answer = await this.call('GET', 'files');
    if (!isRecord(answer) || !Array.isArray(answer.files))
      throw new Error('control answer: bad files');
    return answer.files.map(parseFile);
  }

  async urlRequests(): Promise<readonly UrlRequestView[]> {
    const answer = await this.call('GET', 'url-requests');
    if (!isRecord(answer) || !Array.isArray(answer.requests))
      throw new Error('control answer: bad requests');
    return answer.requests.map(parseUrlRequest);
  }

  /** The service reads upload bodies at most this fast from now on; 0 is full speed. */
  async slowUploads(bytesPerSecond: number): Promise<void> {
    await this.call('POST', 'slow-uploads', { bytesPerSecond });
  }

  /** What the service saw of each upload body, oldest first. */
  async uploads(): Promise<readonly UploadBodyView[]> {
    const answer = await this.call('GET', 'uploads');
    if (!isRecord(answer) || !Array.isArray(answer.uploads))
      throw new Error('control answer: bad uploads');
    return answer.uploads.map(parseUploadBody);
  }

  async advanceClock(ms: number): Promise<void> {
    await this.call('POST', 'clock/advance', { ms });
  }

  async reset(): Promise<TabletStateView> {
    return parseState(await this.call('POST', 'reset'));
  }
}
