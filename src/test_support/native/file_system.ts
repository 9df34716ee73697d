// expo-file-system (SDK 58) as the app uses it: files by path with their modification times and
// sizes, folders implied by the files under them, the cache folder, the app-group folders, and
// upload tasks. Set the folders and files through `fakeFileSystem`.

interface FakeState {
  cache: string;
  appGroups: Record<string, string>;
  /** Modification time in milliseconds, by path. */
  files: Map<string, number>;
  sizes: Map<string, number>;
}

const state: FakeState = { cache: '/cache', appGroups: {}, files: new Map(), sizes: new Map() };

function pathOf(uri: string): string {
  const bare = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
}

function uriOf(path: string, folder = false): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `file://${encoded}${folder ? '/' : ''}`;
}

const device = {
  /** Uploads wait for the test to answer them (respond / fail / progress). */
  holdUploads: false,
};

const uploads: UploadTask[] = [];

function joined(parts: readonly (string | { uri: string })[]): string {
  const [first, ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  const base = pathOf(first ?? '');
  return rest.reduce((path, part) => `${path}/${part.replace(/^\/+/, '')}`, base);
}

export const fakeFileSystem = {
  reset(options: { cache: string; appGroups?: Record<string, string> }): void {
    state.cache = options.cache;
    state.appGroups = options.appGroups ?? {};
    state.files.clear();
    state.sizes.clear();
    uploads.length = 0;
    device.holdUploads = false;
  },
  /** A file with its modification time in milliseconds, and its size in bytes. */
  addFile(path: string, modificationTime = 0, size = 1): void {
    state.files.set(path, modificationTime);
    state.sizes.set(path, size);
  },
  device,
  /** Every upload task started, in the order uploadAsync was called. */
  uploads,
  has(path: string): boolean {
    return state.files.has(path);
  },
  sizeOf(path: string): number {
    return state.sizes.get(path) ?? 0;
  },
  /** The file is deleted behind the app's back. */
  removeFile(path: string): void {
    state.files.delete(path);
    state.sizes.delete(path);
  },
  paths(): string[] {
    return [...state.files.keys()].sort();
  },
};

export class File {
  // Both change with rename, as the module's do.
  uri: string;
  private path: string;

  // src/File.ts: the parts are joined as path segments, each a URI, a path or a folder
  constructor(...parts: (string | { uri: string })[]) {
    this.path = joined(parts);
    this.uri = uriOf(this.path);
  }

  get name(): string {
    return this.path.split('/').pop() ?? '';
  }

  get exists(): boolean {
    return state.files.has(this.path);
  }

  get modificationTime(): number | null {
    return state.files.get(this.path) ?? null;
  }

  get size(): number {
    return state.sizes.get(this.path) ?? 0;
  }

  createUploadTask(url: string, options: UploadOptions = {}): UploadTask {
    return new UploadTask(this.path, url, options);
  }

  delete(): void {
    if (!state.files.delete(this.path)) throw new Error(`No such file: ${this.path}`);
    state.sizes.delete(this.path);
  }

  rename(newName: string): void {
    // android/.../FileSystemPath.kt rename: one path segment (no "/" or "\\") in the same
    // folder; Path.moveTo without options refuses a name that is taken
    if (newName === '' || newName === '.' || newName === '..' || /[/\\]/.test(newName)) {
      throw new Error('child name must be a single path segment');
    }
    const target = `${this.path.slice(0, this.path.lastIndexOf('/'))}/${newName}`;
    const modified = state.files.get(this.path);
    if (modified === undefined) throw new Error(`No such file: ${this.path}`);
    if (state.files.has(target)) throw new Error(`File already exists: ${target}`);
    state.files.set(target, modified);
    state.sizes.set(target, state.sizes.get(this.path) ?? 0);
    state.files.delete(this.path);
    state.sizes.delete(this.path);
    this.path = target;
    this.uri = uriOf(target);
  }
}

export class Directory {
  readonly uri: string;
  private readonly path: string;

  constructor(...parts: (string | { uri: string })[]) {
    this.path = joined(parts);
    this.uri = uriOf(this.path, true);
  }

  get exists(): boolean {
    return [...state.files.keys()].some((file) => file.startsWith(`${this.path}/`));
  }

  list(): (Directory | File)[] {
    const children = new Map<string, Directory | File>();
    for (const file of state.files.keys()) {
      if (!file.startsWith(`${this.path}/`)) continue;
      const [first, ...rest] = file.slice(this.path.length + 1).split('/');
      const child = `${this.path}/${first}`;
      if (!children.has(child)) {
        children.set(child, rest.length === 0 ? new File(uriOf(child)) : new Directory(child));
      }
    }
    return [...children.values()];
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(uriOf(state.cache, true));
  },
  // Like the module, the app-group folders come as bare paths.
  get appleSharedContainers(): Record<string, Directory> {
    return Object.fromEntries(
      Object.entries(state.appGroups).map(([group, path]) => [group, new Directory(path)]),
    );
  },
};

export const UploadType = { BINARY_CONTENT: 0, MULTIPART: 1 } as const;

export interface UploadOptions {
  httpMethod?: string;
  uploadType?: number;
  headers?: Record<string, string>;
  sessionType?: string;
  onProgress?: (progress: { bytesSent: number; totalBytes: number }) => void;
}

export interface UploadResult {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function nativeFailure(reason: string): Error & { code: string } {
  const error = new Error(`Calling the 'start' function has failed\n→ Caused by: ${reason}`);
  return Object.assign(error, { code: 'ERR_UNABLE_TO_UPLOAD' });
}

/**
 * One upload, as src/NetworkTasks.ts UploadTask drives ios/FileSystemUploadTask.swift and
 * android/.../FileSystemUploadTask.kt: started once, answered with any HTTP status, rejected when
 * the file is gone or the request fails, and rejected after cancel().
 */
export class UploadTask {
  state: 'idle' | 'active' | 'completed' | 'cancelled' | 'error' = 'idle';
  private settle: { resolve(result: UploadResult): void; reject(error: Error): void } | null = null;

  constructor(
    readonly path: string,
    readonly url: string,
    readonly options: UploadOptions,
  ) {}

  uploadAsync(): Promise<UploadResult> {
    // src/NetworkTasks.ts assertNetworkTaskState: only once, from idle
    if (this.state !== 'idle') {
      return Promise.reject(new Error(`Cannot call uploadAsync() in state "${this.state}"`));
    }
    this.state = 'active';
    uploads.push(this);
    // ios/FileSystemUploadTask.swift, android/.../FileSystemUploadTask.kt start: a missing
    // source rejects the upload before any request is made
    if (!state.files.has(this.path)) {
      this.state = 'error';
      return Promise.reject(nativeFailure('Unable to upload a file: File does not exist'));
    }
    const answer = new Promise<UploadResult>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    if (!device.holdUploads) this.respond(200);
    return answer;
  }

  /** The server answers; the final progress comes first, as src/NetworkTasks.ts sends it. */
  respond(status: number, body = '', headers: Record<string, string> = {}): void {
    if (this.state !== 'active' || this.settle === null) return;
    const size = state.sizes.get(this.path) ?? 0;
    this.state = 'completed';
    this.settle.resolve({ status, headers, body });
    if (size > 0) this.options.onProgress?.({ bytesSent: size, totalBytes: size });
  }

  /** The request fails on the way (socket closed, time-out). */
  fail(reason = 'The network connection was lost.'): void {
    if (this.state !== 'active' || this.settle === null) return;
    this.state = 'error';
    this.settle.reject(nativeFailure(reason));
  }

  progress(bytesSent: number): void {
    if (this.state !== 'active') return;
    this.options.onProgress?.({ bytesSent, totalBytes: state.sizes.get(this.path) ?? 0 });
  }

  cancel(): void {
    // src/NetworkTasks.ts cancel: no effect once the task has ended
    if (this.state !== 'active' && this.state !== 'idle') return;
    this.state = 'cancelled';
    // ios/FileSystemUploadTask.swift: the delegate rejects with UploadCancelledException
    this.settle?.reject(
      Object.assign(new Error('Upload was cancelled'), { code: 'ERR_UPLOAD_CANCELLED' }),
    );
  }

  release(): void {}
}
