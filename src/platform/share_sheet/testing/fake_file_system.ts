// An in-memory stand-in for the parts of expo-file-system the share intake uses: files by path
// with their modification times, folders implied by the files under them, the cache folder and
// the app-group folders. Tests load it with
//   jest.mock('expo-file-system', () => require('./testing/fake_file_system'));
// and set the folders and files through `fakeFileSystem`.

interface FakeState {
  cache: string;
  appGroups: Record<string, string>;
  files: Map<string, number>;
}

const state: FakeState = { cache: '/cache', appGroups: {}, files: new Map() };

function pathOf(uri: string): string {
  const bare = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
}

function uriOf(path: string, folder = false): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `file://${encoded}${folder ? '/' : ''}`;
}

export const fakeFileSystem = {
  reset(options: { cache: string; appGroups?: Record<string, string> }): void {
    state.cache = options.cache;
    state.appGroups = options.appGroups ?? {};
    state.files.clear();
  },
  /** A file with its modification time in milliseconds. */
  addFile(path: string, modificationTime = 0): void {
    state.files.set(path, modificationTime);
  },
  has(path: string): boolean {
    return state.files.has(path);
  },
  paths(): string[] {
    return [...state.files.keys()].sort();
  },
};

export class File {
  readonly uri: string;
  private readonly path: string;

  constructor(uri: string) {
    this.path = pathOf(uri);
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

  delete(): void {
    if (!state.files.delete(this.path)) throw new Error(`No such file: ${this.path}`);
  }
}

export class Directory {
  readonly uri: string;
  private readonly path: string;

  constructor(uri: string) {
    this.path = pathOf(uri);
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
