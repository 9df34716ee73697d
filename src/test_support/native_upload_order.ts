// Test support for the phones' share tests: expo-file-system's File and upload task as the
// module behaves on a device (its JavaScript task over the native one). The task runs once
// (`uploadAsync` refuses a second start), the native side rejects a file that is gone, sends
// throttled progress events while the body goes out, and the JavaScript side adds one last
// 100 % progress after the answer, before `uploadAsync` resolves. Every call that crosses the
// boundary is written to `boundary.events`; the test answers each upload when it likes.

export interface PendingUpload {
  readonly name: string;
  readonly size: number;
  /** A native progress event: this many bytes handed to the network. */
  progress(bytesSent: number): void;
  /** The server's answer arrives. */
  answer(status: number): void;
}

export const boundary = {
  events: [] as string[],
  pending: [] as PendingUpload[],
  /** Files on the fake disk, by file URI, with their sizes. */
  files: new Map<string, number>(),
  reset(): void {
    this.events = [];
    this.pending = [];
    this.files = new Map();
  },
};

interface UploadOptions {
  onProgress?: (progress: { bytesSent: number; totalBytes: number }) => void;
  signal?: AbortSignal;
}

function nameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

class FakeUploadTask {
  private state: 'idle' | 'active' | 'completed' | 'cancelled' | 'error' = 'idle';
  private rejectNative: ((error: Error) => void) | null = null;
  private cancelled = false;

  constructor(
    private readonly file: FakeFile,
    private readonly options: UploadOptions,
  ) {
    boundary.events.push(`create ${file.name}`);
  }

  async uploadAsync(): Promise<{ status: number; headers: Record<string, string>; body: string }> {
    if (this.state !== 'idle')
      throw new Error(`Cannot call uploadAsync() in state "${this.state}"`);
    this.state = 'active';
    boundary.events.push(`start ${this.file.name}`);
    const size = this.file.size;
    try {
      const status = await new Promise<number>((resolve, reject) => {
        if (!this.file.exists) {
          reject(new Error('UnableToUploadException: File does not exist'));
          return;
        }
        this.rejectNative = reject;
        boundary.pending.push({
          name: this.file.name,
          size,
          progress: (bytesSent) => this.options.onProgress?.({ bytesSent, totalBytes: size }),
          answer: (answered) => {
            boundary.events.push(`answer ${this.file.name}`);
            resolve(answered);
          },
        });
      });
      this.state = 'completed';
      if (this.options.onProgress && this.file.exists && size > 0) {
        this.options.onProgress({ bytesSent: size, totalBytes: size });
      }
      return { status, headers: {}, body: '' };
    } catch (error) {
      if (!this.cancelled) this.state = 'error';
      throw error;
    }
  }

  cancel(): void {
    boundary.events.push(`cancel ${this.file.name}`);
    this.state = 'cancelled';
    this.cancelled = true;
    this.rejectNative?.(new Error('UploadCancelledException'));
  }

  release(): void {
    boundary.events.push(`release ${this.file.name}`);
  }
}

class FakeFile {
  constructor(private readonly uri: string) {}

  get name(): string {
    return nameOf(this.uri);
  }

  get exists(): boolean {
    return boundary.files.has(this.uri);
  }

  get size(): number {
    return boundary.files.get(this.uri) ?? 0;
  }

  createUploadTask(_url: string, options: UploadOptions): FakeUploadTask {
    return new FakeUploadTask(this, options);
  }
}

/** The module's surface that the app reads. */
export const fakeFileSystem = {
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: FakeFile,
};

/**
 * Shares `count` pictures through the real attempt, request handler and native upload module,
 * with only NetInfo (its own mock), the probe's fetch and the URL request faked. Each upload
 * sends a burst of progress events and is answered 200. Timers and frames are Jest's fake ones
 * and are only advanced where the steps say: between one answer and the next upload only the
 * job queue runs, so anything that waited for a timer or a frame would show.
 */
export async function shareThroughNativeUploads(count: number) {
  const { createAppServices } = await import('@/app_services');
  const { perFrameSubscribe } = await import('@/common/frame_coalescing');
  const { RestApi } = await import('@/common/network/api');
  const { createMemoryKeyValueStore } =
    await import('@/platform/key_value_store/memory_key_value_store');
  const { ShareModel } = await import('@/share/model/share_model');
  const { ShareController } = await import('@/share/share_controller');
  const { sharedFiles } = await import('@/share/intake/testing/shared_file');
  const { fakeMutate, urlsData } = await import('@/test_support/graphql_answers');

  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  // Bare paths, as the intake hands them over; the module sees their file URIs.
  const paths = Array.from({ length: count }, (_, i) => `/data/pic_${i}.jpg`);
  for (const path of paths) boundary.files.set(`file://${path}`, 4_000_000);
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    boundary.events.push(`${init?.method ?? 'GET'} ${String(url)}`);
    return new Response(null, { status: 200 });
  }) as typeof fetch;
  const urls = paths.map((_, i) => `https://uploads.test/${i}`);
  const services = {
    ...createAppServices(createMemoryKeyValueStore()),
    api: RestApi,
    graphql: {
      createClient: async () => ({}) as never,
      mutate: fakeMutate(() => {
        boundary.events.push('url request');
        return { data: urlsData(urls) };
      }),
    },
  };
  const model = new ShareModel();
  model.addAll(sharedFiles(paths));
  let closed = 0;
  const attempt = new ShareController(
    services,
    model,
    { pop: () => (closed += 1), resetToLogin: () => undefined },
    { session: { whenClientReady: async () => ({}) as never } },
  );
  let storeTold = 0;
  attempt.store.subscribe(() => (storeTold += 1));
  let viewTold = 0;
  perFrameSubscribe(attempt.store.subscribe)(() => (viewTold += 1));

  const finished = attempt.onShare();
  const viewPerUpload: number[] = [];
  for (let i = 0; i < count; i++) {
    await settle();
    const upload = boundary.pending.shift();
    if (upload === undefined) throw new Error(`upload ${i} was not started; ${boundary.events}`);
    const viewBefore = viewTold;
    for (let part = 1; part <= 40; part++) upload.progress((upload.size * part) / 41);
    await settle();
    jest.advanceTimersByTime(16);
    viewPerUpload.push(viewTold - viewBefore);
    upload.answer(200);
  }
  await finished;
  return {
    events: boundary.events,
    closed,
    storeTold,
    viewPerUpload,
  };
}

/** The test each phone project runs: the order of calls at the boundary during a share. */
export function testNativeUploadOrder(): void {
  beforeEach(() => {
    boundary.reset();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('checks the network once, then starts each upload task as soon as the previous answered', async () => {
    const run = await shareThroughNativeUploads(3);
    expect(run.events).toEqual([
      expect.stringMatching(/^HEAD https:\/\//),
      'url request',
      ...[0, 1, 2].flatMap((i) => [
        `create pic_${i}.jpg`,
        `start pic_${i}.jpg`,
        `answer pic_${i}.jpg`,
        `release pic_${i}.jpg`,
      ]),
    ]);
    // Closed only after every upload was answered 200.
    expect(run.closed).toBe(1);
    // Forty progress events per upload, drawn once per frame.
    expect(run.storeTold).toBeGreaterThan(3 * 20);
    expect(run.viewPerUpload).toEqual([1, 1, 1]);
  });
}
