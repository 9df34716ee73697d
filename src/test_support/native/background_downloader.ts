// @kesha-antonov/react-native-background-downloader 4.6 on iOS, uploads only: its JavaScript
// layer (src/index.ts, src/UploadTask.ts) over the background URLSession of
// ios/RNBackgroundDownloader.mm. The system part (the session's tasks, the library's stored
// records, the files) outlives an app that the test ends with `endApp()`; the JavaScript part
// (which ids have handlers) starts empty again with `startApp()`.
import { fakeFileSystem } from './file_system';

type Handler<T> = ((params: T) => void) | undefined;

interface Request {
  id: string;
  url: string;
  source: string;
  method: string;
  headers: Record<string, string>;
  mimeType?: string;
}

interface SessionTask {
  readonly request: Request;
  /** NSURLSessionTaskState: running until it ends; completed once it has. */
  state: 'running' | 'completed';
  sent: number;
  readonly total: number;
}

type Event =
  | { kind: 'progress'; id: string; sent: number; total: number }
  | { kind: 'done'; id: string; status: number; sent: number; total: number }
  | { kind: 'failed'; id: string; error: string; code: number };

// NSURLSessionTaskState and the error codes the session reports.
const TASK_RUNNING = 0;
const TASK_SUSPENDED = 1;
const TASK_COMPLETED = 3;
const NSURL_ERROR_CANCELLED = -999;
const NSURL_ERROR_FILE_DOES_NOT_EXIST = -1100;
const NSURL_ERROR_NOT_CONNECTED = -1009;
// kMaxConnectionsPerHost, as patched (patches/): every session is made with one connection to a
// host.
const DEFAULT_CONNECTIONS = 1;

const system = {
  /** Tasks of the session, in creation order; a task leaves it once its end was delivered. */
  session: [] as SessionTask[],
  /** uploadTaskToConfigMap, kept in MMKV: ids whose record survives a restart. */
  records: new Set<string>(),
  connectionsPerHost: DEFAULT_CONNECTIONS,
  /** Times the running app rebuilt the session (setMaxParallelDownloads). */
  rebuilds: 0,
  /** Events the session produced while the app was suspended or not running. */
  undelivered: [] as Event[],
  appRunning: true,
  suspended: false,
  /** handleEventsForBackgroundURLSession's completion handler, until the app calls it. */
  completionHandlerCalled: 0,
  /** Every request the session sent, in the order it sent them. */
  sent: [] as Request[],
  /** The module has been used since the app started (its init rebuilds the session). */
  moduleStarted: false,
};

// init → lazyRegisterSession: re-creating the session delivers what ended meanwhile, on the
// session's queue, so after the call that first used the module has returned.
function moduleFirstUsed(): void {
  if (system.moduleStarted) return;
  system.moduleStarted = true;
  void Promise.resolve().then(() => {
    if (!system.suspended) for (const event of system.undelivered.splice(0)) dispatch(event);
  });
}

/** The library's JavaScript state: reset whenever the app starts again. */
const js = {
  tasks: new Map<string, UploadTask>(),
};

function record(event: Event): void {
  if (!system.appRunning || system.suspended) {
    system.undelivered.push(event);
    return;
  }
  dispatch(event);
}

function dispatch(event: Event): void {
  // src/index.ts: an event of an id the JavaScript does not know is logged and dropped.
  const task = js.tasks.get(event.id);
  if (task === undefined) return;
  if (event.kind === 'progress')
    task.onProgress({ bytesUploaded: event.sent, bytesTotal: event.total });
  else if (event.kind === 'done') {
    js.tasks.delete(event.id);
    task.onDone({
      responseCode: event.status,
      responseBody: '',
      bytesUploaded: event.sent,
      bytesTotal: event.total,
    });
  } else {
    js.tasks.delete(event.id);
    task.onError({ error: event.error, errorCode: event.code });
  }
}

/**
 * The tasks the session works on now: the first `connectionsPerHost` running ones. URLSession
 * promises no start order; with one connection to a host it takes them in the order they were
 * handed over in practice, and that is what this models (to be seen on a device).
 */
function active(): SessionTask[] {
  return system.session.filter((t) => t.state === 'running').slice(0, system.connectionsPerHost);
}

function end(task: SessionTask, event: Event): void {
  task.state = 'completed';
  // handleUploadCompletion emits, then removeUploadTaskFromMap drops the record.
  system.records.delete(task.request.id);
  system.session = system.session.filter((t) => t !== task);
  record(event);
}

function nativeUpload(request: Request): void {
  // RNBackgroundDownloader.mm upload: attributesOfItemAtPath fails for a missing file.
  if (!fakeFileSystem.has(request.source)) {
    record({
      kind: 'failed',
      id: request.id,
      error: 'Could not read file: The file doesn’t exist.',
      code: NSURL_ERROR_FILE_DOES_NOT_EXIST,
    });
    return;
  }
  system.records.add(request.id);
  system.session.push({
    request,
    state: 'running',
    sent: 0,
    total: fakeFileSystem.sizeOf(request.source),
  });
}

export class UploadTask {
  id: string;
  state: 'PENDING' | 'UPLOADING' | 'PAUSED' | 'DONE' | 'FAILED' | 'STOPPED' = 'PENDING';
  uploadParams?: Request;
  progressHandler: Handler<{ bytesUploaded: number; bytesTotal: number }>;
  doneHandler: Handler<{
    responseCode: number;
    responseBody: string;
    bytesUploaded: number;
    bytesTotal: number;
  }>;
  errorHandler: Handler<{ error: string; errorCode: number }>;

  constructor(info: { id: string }, original?: UploadTask) {
    this.id = info.id;
    // src/UploadTask.ts: a task found again takes over the handlers of the one registered.
    if (original !== undefined) {
      this.progressHandler = original.progressHandler;
      this.doneHandler = original.doneHandler;
      this.errorHandler = original.errorHandler;
    }
  }

  progress(handler: NonNullable<UploadTask['progressHandler']>): this {
    this.progressHandler = handler;
    return this;
  }

  done(handler: NonNullable<UploadTask['doneHandler']>): this {
    this.doneHandler = handler;
    return this;
  }

  error(handler: NonNullable<UploadTask['errorHandler']>): this {
    this.errorHandler = handler;
    return this;
  }

  onProgress(params: { bytesUploaded: number; bytesTotal: number }): void {
    this.progressHandler?.(params);
  }

  onDone(params: {
    responseCode: number;
    responseBody: string;
    bytesUploaded: number;
    bytesTotal: number;
  }): void {
    this.state = 'DONE';
    this.doneHandler?.(params);
  }

  onError(params: { error: string; errorCode: number }): void {
    this.state = 'FAILED';
    this.errorHandler?.(params);
  }

  start(): void {
    if (this.state !== 'PENDING' || this.uploadParams === undefined) {
      this.errorHandler?.({ error: 'Upload already started', errorCode: -1 });
      return;
    }
    this.state = 'UPLOADING';
    nativeUpload(this.uploadParams);
  }

  async stop(): Promise<void> {
    this.state = 'STOPPED';
    // stopUploadTaskInternal acts on a live task only: cancel it, and its record goes before the
    // cancellation arrives, so no event follows. A record without a live task (after a
    // force-quit) stays where it is.
    const live = system.session.some((t) => t.request.id === this.id);
    if (!live) return;
    system.records.delete(this.id);
    system.session = system.session.filter((t) => t.request.id !== this.id);
  }
}

export function createUploadTask(options: {
  id: string;
  url: string;
  source: string;
  method?: string;
  headers?: Record<string, string | null>;
  mimeType?: string;
}): UploadTask {
  moduleFirstUsed();
  if (!options.id || !options.url || !options.source) {
    throw new Error('[RNBackgroundDownloader] id, url and source are required');
  }
  const task = new UploadTask({ id: options.id });
  // src/UploadTask.ts headersToUnsafeObject: empty and null values are dropped.
  const headers = Object.fromEntries(
    Object.entries(options.headers ?? {}).filter((entry): entry is [string, string] => !!entry[1]),
  );
  task.uploadParams = {
    id: options.id,
    url: options.url,
    source: options.source.replace('file://', ''),
    method: options.method ?? 'POST',
    headers,
    mimeType: options.mimeType,
  };
  js.tasks.set(options.id, task);
  return task;
}

export async function getExistingUploadTasks(): Promise<UploadTask[]> {
  moduleFirstUsed();
  const found: { id: string; state: number }[] = [];
  // Phase 1: the session's tasks that have a record; Phase 2: records without a live task.
  for (const task of system.session) {
    if (system.records.has(task.request.id)) {
      found.push({
        id: task.request.id,
        state: task.state === 'running' ? TASK_RUNNING : TASK_COMPLETED,
      });
    }
  }
  for (const id of system.records) {
    if (!found.some((f) => f.id === id)) found.push({ id, state: TASK_SUSPENDED });
  }
  return found.map(({ id, state }) => {
    const task = new UploadTask({ id }, js.tasks.get(id));
    task.state =
      state === TASK_RUNNING ? 'UPLOADING' : state === TASK_SUSPENDED ? 'PAUSED' : 'DONE';
    js.tasks.set(id, task);
    return task;
  });
}

export function setConfig(config: {
  maxParallelDownloads?: number;
  allowsCellularAccess?: boolean;
}): void {
  moduleFirstUsed();
  const max = config.maxParallelDownloads;
  // src/index.ts passes these two on only when given (the limit only when at least 1).
  if (max !== undefined && max >= 1) {
    system.connectionsPerHost = max;
    rebuildSession();
  }
  if (config.allowsCellularAccess !== undefined) rebuildSession();
}

// _setMaxParallelDownloadsInternal, _setAllowsCellularAccessInternal: the session is rebuilt with
// invalidateAndCancel, which ends every task in it as cancelled (handleUploadCompletion reports
// -999), and a new one of the same background identifier is made at once, while the old one's
// invalidation is still under way. Two sessions of one identifier are undefined on iOS; this
// swap is cleaner than the device's, and the app must never ask for it.
function rebuildSession(): void {
  system.rebuilds += 1;
  for (const task of [...system.session]) {
    end(task, {
      kind: 'failed',
      id: task.request.id,
      error: 'cancelled',
      code: NSURL_ERROR_CANCELLED,
    });
  }
}

export async function completeHandler(_jobId: string): Promise<void> {
  system.completionHandlerCalled += 1;
}

function activeTask(): SessionTask {
  const [task] = active();
  if (task === undefined) throw new Error('no upload is on the wire');
  return task;
}

export const backgroundDownloaderFake = {
  system,
  reset(): void {
    system.session = [];
    system.records.clear();
    system.connectionsPerHost = DEFAULT_CONNECTIONS;
    system.rebuilds = 0;
    system.undelivered = [];
    system.appRunning = true;
    system.suspended = false;
    system.completionHandlerCalled = 0;
    system.sent = [];
    system.moduleStarted = false;
    js.tasks.clear();
  },
  /** The requests on the wire now, first one first. */
  onTheWire(): Request[] {
    return active().map((t) => t.request);
  },
  /** The first task on the wire sends some of its bytes. */
  progress(bytes: number): void {
    const task = activeTask();
    task.sent = Math.min(task.total, task.sent + bytes);
    record({ kind: 'progress', id: task.request.id, sent: task.sent, total: task.total });
  },
  /** The server answers the first task on the wire (iOS reports every status as done). */
  respond(status: number): Request {
    const task = activeTask();
    system.sent.push(task.request);
    end(task, { kind: 'done', id: task.request.id, status, sent: task.total, total: task.total });
    return task.request;
  },
  /** The first task on the wire fails without an answer (by default: no network). */
  fail(code = NSURL_ERROR_NOT_CONNECTED): void {
    const task = activeTask();
    end(task, {
      kind: 'failed',
      id: task.request.id,
      error: 'The Internet connection appears to be offline.',
      code,
    });
  },
  /** The user leaves the app: JavaScript stops soon after; the session goes on. */
  suspendApp(): void {
    system.suspended = true;
  },
  /** The app runs again (in front, or woken for the session's events). */
  resumeApp(): void {
    system.suspended = false;
    for (const event of system.undelivered.splice(0)) dispatch(event);
  },
  /** The system ends the app: the session goes on, the JavaScript state is gone. */
  endApp(): void {
    system.appRunning = false;
    system.moduleStarted = false;
    js.tasks.clear();
  },
  /**
   * The app starts again, with a new session made as the module's init makes it. Events of tasks that ended
   * meanwhile come just after the module is first used: only ids registered by then get them.
   */
  startApp(): void {
    system.appRunning = true;
    system.suspended = false;
    system.moduleStarted = false;
    system.connectionsPerHost = DEFAULT_CONNECTIONS;
  },
  /** A force-quit from the app switcher: the system cancels every task of the app's session. */
  forceQuit(): void {
    system.appRunning = false;
    system.moduleStarted = false;
    js.tasks.clear();
    system.session = [];
    system.undelivered = [];
  },
};
