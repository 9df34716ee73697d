// Every plain HTTP request of the app: the reachability check first, then the request, and the
// outcome as a NetworkResponse so that screens never see ordinary network failures as errors.
import { getBuildSettings } from '@/platform/build_settings';
import { getConnectionType, type ConnectionType } from '@/platform/connectivity';
import {
  getFileSize,
  putFile,
  type GetFileSize,
  type PutFile,
  type PutFileOptions,
} from '@/platform/file_upload';
import { isHostReachable } from '@/common/network/reachability';
import {
  ReachabilityGate,
  type NetworkCheck,
} from '@/common/network/reachability/reachability_gate';
import { readableBody } from './body_decoding';
import { sharedNetworkCheck } from './network_check';
import { FORM_CONTENT_TYPE, encodeForm } from './form_encoding';
import {
  NetworkResponse,
  SocketError,
  TimeoutError,
  UploadCancelledError,
  type HttpResponse,
} from './network_response';
import {
  describeFailure,
  isProgrammingError,
  isTlsFailure,
  redact,
  withDeadline,
} from './request_failure';

export const REQUEST_TIMEOUT_MS = 5000;

export type RequestFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface NetworkHandlerDeps {
  readonly getConnectionType: () => Promise<ConnectionType>;
  readonly isHostReachable: (host: string) => Promise<boolean>;
  readonly probeHost: () => string;
  readonly apiSecret: () => string;
  readonly fetch: RequestFetch;
  readonly putFile: PutFile;
  readonly getFileSize: GetFileSize;
  /** Limit for GET and POST, from the start of the request to the last byte of the answer. */
  readonly timeoutMs: number;
  /** The debug console. */
  readonly log: (line: string) => void;
  /** Whether the network is usable, and what it has answered lately. */
  readonly reachability?: NetworkCheck;
}

const defaultDeps: NetworkHandlerDeps = {
  getConnectionType,
  isHostReachable,
  probeHost: () => getBuildSettings().probeHost,
  apiSecret: () => getBuildSettings().apiSecret,
  fetch: (url, init) => fetch(url, init),
  putFile,
  getFileSize,
  timeoutMs: REQUEST_TIMEOUT_MS,
  log: (line) => console.log(line),
};

// A handler given its own connection or probe (tests, tools) gets a check of its own built from
// them; every other handler shares the process's.
function networkCheckFor(
  given: Partial<NetworkHandlerDeps>,
  deps: NetworkHandlerDeps,
): NetworkCheck {
  if (given.reachability !== undefined) return given.reachability;
  if (
    given.getConnectionType === undefined &&
    given.isHostReachable === undefined &&
    given.probeHost === undefined
  ) {
    return sharedNetworkCheck();
  }
  return new ReachabilityGate({
    getConnectionType: deps.getConnectionType,
    probe: () => deps.isHostReachable(deps.probeHost()),
    now: () => Date.now(),
  });
}

interface PreparedRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** The text itself once it parses as a URL; throws TypeError when it does not. */
function checkedUrl(text: string): string {
  new URL(text);
  return text;
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function lowerCaseNames(headers: Readonly<Record<string, string>>): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    record[key] = key in record ? `${record[key]}, ${value}` : value;
  }
  return record;
}

function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new UploadCancelledError();
}

export class NetworkHandler {
  private readonly deps: NetworkHandlerDeps;
  private readonly check: NetworkCheck;

  constructor(deps: Partial<NetworkHandlerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.check = networkCheckFor(deps, this.deps);
  }

  /**
   * A Wi-Fi or mobile connection on which something answered within the last few seconds, or
   * else the probe host answers now; anything else is no network.
   */
  isNetworkAvailable(): Promise<boolean> {
    return this.check.isNetworkAvailable();
  }

  getRequest(uri: string): Promise<NetworkResponse> {
    return this.send(() => ({
      url: checkedUrl(uri),
      init: { method: 'GET', headers: new Headers({ secret: this.deps.apiSecret() }) },
    }));
  }

  postRequest(uri: string, fields: Readonly<Record<string, string>>): Promise<NetworkResponse> {
    return this.send(() => ({
      url: checkedUrl(uri),
      init: {
        method: 'POST',
        headers: new Headers({ secret: this.deps.apiSecret(), 'content-type': FORM_CONTENT_TYPE }),
        body: encodeForm(fields),
      },
    }));
  }

  /**
   * PUT of the file with one "Content-Length" header and nothing else: no content type, no
   * secret, no time limit. A missing file or an unparsable URL reaches the caller.
   */
  async fileUploadPutRequest(
    url: string,
    path: string,
    options: PutFileOptions = {},
  ): Promise<NetworkResponse> {
    const { signal } = options;
    if (!(await this.isNetworkAvailable())) return NetworkResponse.failed();
    // Cancelled during the check: nothing may leave the device any more.
    throwIfCancelled(signal);
    const size = await this.deps.getFileSize(path);
    const headers = { 'Content-Length': String(size) };
    checkedUrl(url);
    let result;
    try {
      result = await this.deps.putFile(url, path, headers, options);
    } catch (error) {
      // A cancellation the caller asked for is not a network failure: no log, no response.
      if (signal?.aborted) throw new UploadCancelledError({ cause: error });
      if (isTlsFailure(error)) throw error;
      this.check.noteNoAnswer();
      return this.socketFailure(error);
    }
    this.check.noteAnswer();
    const answerHeaders = lowerCaseNames(result.headers);
    const body =
      typeof result.body === 'string'
        ? result.body
        : this.bodyText(result.body, answerHeaders['content-type']);
    return NetworkResponse.answered({
      statusCode: result.statusCode,
      headers: answerHeaders,
      body,
    });
  }

  private async send(prepare: () => PreparedRequest): Promise<NetworkResponse> {
    if (!(await this.isNetworkAvailable())) return NetworkResponse.failed();
    let request: PreparedRequest;
    try {
      request = prepare();
    } catch (error) {
      return this.generalFailure(error);
    }
    const limitMs = this.deps.timeoutMs;
    let outcome;
    try {
      outcome = await withDeadline(limitMs, async (signal) => {
        const answer = await this.deps.fetch(request.url, { ...request.init, signal });
        const bytes = new Uint8Array(await answer.arrayBuffer());
        return { answer, bytes };
      });
    } catch (error) {
      // Whatever the fetch call itself throws is a transport failure: on the web a refused
      // connection is a TypeError too, so the error's class cannot tell it from our own faults.
      if (isTlsFailure(error)) throw error;
      this.check.noteNoAnswer();
      return this.socketFailure(error);
    }
    if (outcome.timedOut) {
      this.check.noteNoAnswer();
      const error = new TimeoutError(limitMs);
      this.logLine(`Timeout Error: ${error.message}`);
      return NetworkResponse.failedWith(error);
    }
    this.check.noteAnswer();
    try {
      const headers = headerRecord(outcome.value.answer.headers);
      const response: HttpResponse = {
        statusCode: outcome.value.answer.status,
        headers,
        body: this.bodyText(outcome.value.bytes, headers['content-type']),
      };
      return NetworkResponse.answered(response);
    } catch (error) {
      return this.generalFailure(error);
    }
  }

  // Bytes that are not valid in their charset give no text at all, so that every reader takes
  // the answer as unreadable instead of storing a damaged record.
  private bodyText(bytes: Uint8Array, contentType: string | undefined): string {
    const text = readableBody(bytes, contentType);
    if (text !== null) return text;
    this.logLine(`Unreadable answer: its bytes are not valid in ${contentType ?? 'ISO-8859-1'}`);
    return '';
  }

  private socketFailure(cause: unknown): NetworkResponse {
    const error = new SocketError(describeFailure(cause), { cause });
    this.logLine(`Socket Error: ${error.message}`);
    return NetworkResponse.failedWith(error);
  }

  private generalFailure(error: unknown): NetworkResponse {
    if (!isProgrammingError(error)) throw error;
    this.logLine(`General Error: ${describeFailure(error)}`);
    return NetworkResponse.failed();
  }

  private logLine(line: string): void {
    this.deps.log(redact(line, [this.deps.apiSecret()]));
  }
}
