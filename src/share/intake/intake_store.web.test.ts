// In the browser the media-type table comes in a file of its own, after the first screen: no one
// may be told of a delivery (and so judge it) before the table is in.
import type { SharedMediaFile } from './types';

type Modules = {
  store: typeof import('./intake_store');
  model: typeof import('@/share/model/share_model');
  types: typeof import('@/share/model/media_types');
  file: typeof import('@/share/intake/testing/shared_file');
};

// A fresh module registry for each case, so that the table is not in yet.
function freshModules(): Modules {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    store: require('./intake_store') as Modules['store'],
    model: require('@/share/model/share_model') as Modules['model'],
    types: require('@/share/model/media_types') as Modules['types'],
    file: require('@/share/intake/testing/shared_file') as Modules['file'],
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

function setUp() {
  const m = freshModules();
  let share: (files: SharedMediaFile[]) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const intake = new m.store.IntakeStore(
    {
      subscribe: (onFiles, onError) => {
        share = onFiles;
        fail = onError;
        return () => undefined;
      },
      getInitialFiles: async () => [],
      choosePictures: async () => [],
    },
    new m.model.ShareModel(),
  );
  // Judges each delivery when told, as home does.
  const heard: string[] = [];
  const judge = (files: SharedMediaFile[]) =>
    heard.push(`${files.map((f) => f.path).join(',')}: ${intake.holdsPossiblePicture(files)}`);
  return {
    m,
    intake,
    heard,
    judge,
    share: (...paths: string[]) => share(paths.map((path) => m.file.sharedFile(path))),
    fail: (message: string) => fail(new Error(message)),
    tableIn: () => m.types.loadMediaTypes(),
  };
}

describe('the intake store in the browser', () => {
  afterEach(() => jest.useRealTimers());

  it('looks a type up only once the table is in; before, a lookup throws', async () => {
    const { m } = setUp();
    expect(m.types.mediaTypesLoaded()).toBe(false);
    expect(() => m.types.mimeTypeForPath('/a.jpg')).toThrow(/before the extension table/);
    expect(() => m.types.mimeTypeForPath('/no-extension')).toThrow(/before the extension table/);
    await m.types.loadMediaTypes();
    expect(m.types.mimeTypeForPath('/a.JPG')).toBe('image/jpeg');
  });

  it('tells the listeners of deliveries and errors that came before the table only once it is in, in order', async () => {
    const s = setUp();
    s.intake.listen({ onFiles: s.judge, onError: (error) => s.heard.push(error.message) });
    s.intake.follow();
    s.share('/a.jpg');
    s.fail('broken stream');
    s.share('/notes.txt');
    expect(s.heard).toEqual([]);
    expect(s.intake.waitingFiles).toEqual([]);
    await s.tableIn();
    expect(s.heard).toEqual(['/a.jpg: true', 'broken stream', '/notes.txt: false']);
    expect(s.intake.waitingFiles.map((f) => f.path)).toEqual(['/a.jpg', '/notes.txt']);
    // Once it is in, a delivery is told at once.
    s.share('/b.png');
    expect(s.heard.at(-1)).toBe('/b.png: true');
  });

  it('hands the share screen a delivery only once the table is in', async () => {
    const s = setUp();
    s.intake.follow();
    s.intake.take({ onFiles: s.judge, onError: () => undefined });
    s.share('/a.webp', '/b.gif');
    expect(s.heard).toEqual([]);
    await s.tableIn();
    expect(s.heard).toEqual(['/a.webp,/b.gif: true']);
  });

  it('fetches the table once the page is idle after it starts following', async () => {
    jest.useFakeTimers();
    const s = setUp();
    s.intake.follow();
    expect(s.m.types.mediaTypesLoaded()).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.m.types.mediaTypesLoaded()).toBe(true);
  });
});
