/*
 * Runs a ShareController over a ShareModel while network, uploads, GraphQL, dialogs, toasts,
 * notifications and crash reports are fakes that write what they are asked into one log. The
 * harness builds this set; a test scripts answers through its options, presses with onShare, then
 * reads the log, the item statuses and the preference store. Scripted answers are used up in order
 * and success defaults follow, so a test names just the failures it needs. Where timing matters, a
 * Deferred holds an answer back and settle lets queued continuations run before the state in
 * between is checked.
 */
import { GraphQLServerError, type GraphQLClient } from '@/graphql/provider/graphql_client';
import { AppLocalizationsEn } from '@/i18n/app_localizations';
import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import type { StorageBackend } from '@/platform/key_value_store/types';
import { NetworkResponse, SocketError } from '@/common/network/network_response';
import { fakeServices } from '@/test_support/fake_services';
import { fakeMutate } from '@/test_support/graphql_answers';
import type { PreferenceStore } from '@/common/preferences';
import type { AppServices } from '@/app_services';
import { ShareModel, ShareStatus } from '@/share/model/share_model';
import { RedrawHold } from '@/common/frame_coalescing';
import type { PreSignedUrlInput } from '@/graphql/inputs';
import {
  ShareController,
  shareTexts,
  type UploadAnswer,
  type UploadCallOptions,
  UPLOAD_REQUEST_FAILED_REASON,
  UPLOAD_RESPONSE_ERROR_REASON,
  URL_MUTATION_FAILED_REASON,
  URL_MUTATION_MISMATCH_REASON,
} from './share_controller';
import { sharedFile } from '@/share/intake/testing/shared_file';

type AppServicesApi = AppServices['api'];

const { none, loading, finished, failed } = ShareStatus;

/**
 * Taken from the controller's own shareTexts, so these tests check which text is shown and do not
 * break when its wording changes.
 */
const TEXTS = shareTexts(new AppLocalizationsEn());

/**
 * Both keys are spelled out here, so renaming one in the app alone makes the expired-session test
 * fail instead of silently passing.
 */
const PAIRED_KEY = 'shared.pref.paired.device';
const EXPIRED_KEY = 'shared.pref.session.expired';

/**
 * A promise the test resolves by hand. The executor runs during construction and fills resolve, so
 * it can be called at once. Keep resolve declared above promise: with define semantics for class
 * fields, a later declaration would reset it to undefined.
 */
class Deferred<T> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });
}

/** The backend's refusal of an expired session: a failed status whose error carries a code. */
function expiredSessionError(): GraphQLServerError {
  // The code sits inside a JSON string, as the body of a failed response. This is what separates
  // it from the plain Error used further down, which leads to the retry dialog instead of the
  // login.
  return new GraphQLServerError(
    401,
    JSON.stringify({ errors: [{ extensions: { code: 'UNAUTHENTICATED' } }] }),
  );
}

/** The URL request's inputs, read back from the mutation's variables. */
function inputsOf(variables: unknown): PreSignedUrlInput[] {
  // The cast is unchecked: if the mutation stopped wrapping its list in input, reading it would
  // throw inside the fake mutate.
  const input = (variables as { input: { preSignedUrlInputs: PreSignedUrlInput[] } }).input;
  return input.preSignedUrlInputs;
}

/**
 * An answer with any status, 403 and 500 included, still counts as answered; a request that got no
 * response is built with NetworkResponse.unreachable.
 */
const answered = (statusCode: number): UploadAnswer =>
  NetworkResponse.answered({ statusCode, headers: {}, body: '' });

/** A URL request's answer as the server gives it; the harness sorts it as the client does. */
interface MutationResult {
  readonly data?: unknown;
  readonly error?: unknown;
}

/**
 * URLs belong to inputs by position, so passing fewer URLs than there are items produces the
 * mismatch cases.
 */
function urlsAnswer(urls: string[]): MutationResult {
  return {
    data: { generatePreSignedUrls: { preSignedUrls: urls.map((url) => ({ url })) } },
    error: null,
  };
}

/**
 * What a test may script; an empty object gives an empty batch on iOS with a working network and
 * uploads that answer 200.
 */
interface Options {
  files?: string[];
  /**
   * Answers of successive network checks, one used per check; after the last one the network
   * counts as available.
   */
  network?: boolean[];
  /** Answers of successive URL requests; by default one URL per input. */
  urlAnswers?: ((inputs: PreSignedUrlInput[]) => MutationResult | Promise<MutationResult>)[];
  /**
   * May return an answer, return a promise or throw; the url ends in the item's index, which is
   * how tests pick the upload that fails.
   */
  upload?: (
    url: string,
    path: string,
    options: UploadCallOptions,
  ) => Promise<UploadAnswer> | UploadAnswer;
  /**
   * Defaults to 'ios', so a test that leaves it out finds the outcome in log.notifications and not
   * in log.toasts.
   */
  platformOS?: string;
  /** Writes of the preferences store fail on their way to disk. */
  diskFails?: boolean;
  redraws?: RedrawHold;
}

function harness(options: Options = {}) {
  const model = new ShareModel();
  model.addAll((options.files ?? []).map((path) => sharedFile(path)));
  // Both operations reject, because an expired session stores a flag and also removes the pairing.
  const failingDisk: StorageBackend = {
    setItem: () => Promise.reject(new Error('disk full')),
    removeItem: () => Promise.reject(new Error('disk full')),
  };
  // A pairing is present from the start, so finding null there later proves that it was removed.
  const store: PreferenceStore = createMemoryKeyValueStore(
    { [PAIRED_KEY]: '{"paired":1}' },
    options.diskFails ? failingDisk : undefined,
  );
  // Copied because the fakes shift entries off; the arrays a test passes in stay whole.
  const network = [...(options.network ?? [])];
  const urlAnswers = [...(options.urlAnswers ?? [])];
  let requestNo = 0;
  let uuidNo = 0;
  const log = {
    networkChecks: 0,
    requests: [] as PreSignedUrlInput[][],
    uploads: [] as [string, string][],
    uploadCalls: [] as UploadCallOptions[],
    infoDialogs: [] as [string, string, string][],
    retryDialogs: [] as ((ok: boolean) => void)[],
    toasts: [] as string[],
    notifications: [] as [number, string, string][],
    records: [] as [unknown, string][],
    nav: [] as string[],
  };
  const client = { fake: 'client' } as unknown as GraphQLClient;
  const services = fakeServices({
    network: {
      isNetworkAvailable: async () => {
        log.networkChecks += 1;
        return network.length > 0 ? network.shift()! : true;
      },
    },
    api: {
      uploadFile: async (url: string, path: string, callOptions?: UploadCallOptions) => {
        // Logged before the answer is awaited, so an upload still under way already shows in the
        // log.
        log.uploads.push([url, path]);
        if (callOptions !== undefined) log.uploadCalls.push(callOptions);
        // The call sits in an async function, so a synchronous throw from the test's upload
        // reaches the controller as a rejected promise.
        const answer = options.upload
          ? await options.upload(url, path, callOptions as UploadCallOptions)
          : answered(200);
        return answer as Awaited<ReturnType<AppServicesApi['uploadFile']>>;
      },
    },
    graphql: {
      createClient: async () => client,
      mutate: fakeMutate(async (request, given) => {
        expect(given).toBe(client);
        const inputs = inputsOf(request.variables);
        log.requests.push(inputs);
        requestNo += 1;
        const answer = urlAnswers.shift();
        const result = answer
          ? await answer(inputs)
          : urlsAnswer(inputs.map((_, i) => `https://up/${requestNo}/${i}`));
        return result;
      }),
    },
    // Never reset within a harness, so files of a later request get higher numbers than those of
    // the first.
    uuid: () => `uuid-${++uuidNo}`,
    dialogs: {
      // Returns without waiting for a choice. The callback is kept, so onShare can finish with the
      // dialog open and the test answers later with retryDialogs[0](true) or (false).
      showConfirmationDialog: async ({ cancel, confirm, message, title, onConfirm, onCancel }) => {
        const callback = (ok: boolean) => void (ok ? onConfirm?.() : onCancel?.());
        // Checked here so that tests which merely count retry dialogs also cover their texts.
        expect([cancel, confirm, message, title]).toEqual([
          TEXTS.retryCancel,
          TEXTS.retryConfirm,
          TEXTS.retryMessage,
          TEXTS.retryTitle,
        ]);
        log.retryDialogs.push(callback);
      },
      showInformationDialog: async ({ button, message, title }) => {
        log.infoDialogs.push([button, message, title]);
      },
    },
    toast: { show: (text: string) => void log.toasts.push(text) },
    notifications: {
      show: async (id: number, title: string, body: string) => {
        log.notifications.push([id, title, body]);
      },
    },
    crashReports: {
      recordNonFatal: async (error: unknown, reason: string) => {
        log.records.push([error, reason]);
      },
    },
    preferences: store,
    device: { os: options.platformOS ?? 'ios' },
  });
  // Navigation is recorded as words, so the log shows which way the screen was left and how often.
  const attempt = new ShareController(
    services,
    model,
    { pop: () => log.nav.push('pop'), resetToLogin: () => log.nav.push('resetToLogin') },
    { session: { whenClientReady: async () => client }, redraws: options.redraws },
  );
  // Copies the statuses at the moment of the call, so a result cannot change under the test.
  const stats = () => [...model.sharedItemStats];
  const reasons = () => log.records.map(([, reason]) => reason);
  return { model, store, attempt, log, stats, reasons };
}

// Lets every queued continuation run (the fakes answer at once).
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('share attempt', () => {
  it('without network shows only the notice and changes nothing', async () => {
    // A single false: the first press is refused, and the second finds the list used up and goes
    // out.
    const h = harness({ files: ['/p/a.jpg'], network: [false] });
    await h.attempt.onShare();
    const en = new AppLocalizationsEn();
    expect(h.log.infoDialogs).toEqual([[en.okButton, en.noInternetMessage, en.noInternetTitle]]);
    expect(h.stats()).toEqual([none]);
    expect(h.attempt.status).toBe(none);
    expect(h.attempt.isBusy).toBe(false);
    expect(h.log.requests).toEqual([]);
    // The user may press again, and this time it goes out.
    await h.attempt.onShare();
    expect(h.log.uploads).toHaveLength(1);
  });

  it('names each upload from a fresh uuid and the last path segment, typed by extension', async () => {
    // The names cover an upper-case extension, a dot in a folder name that must not be read as the
    // extension, a content URI and a bare name without a slash.
    const h = harness({
      files: ['/pics/photos.2024/IMG_1_2x1.JPG', 'content://x/y/b.png', 'c.webp'],
    });
    await h.attempt.onShare();
    expect(h.log.requests).toEqual([
      [
        { fileName: 'uuid-1-IMG_1_2x1.JPG', mimeType: 'image/jpeg' },
        { fileName: 'uuid-2-b.png', mimeType: 'image/png' },
        { fileName: 'uuid-3-c.webp', mimeType: 'image/webp' },
      ],
    ]);
  });

  it('marks each item as its upload ends, one upload at a time in item order', async () => {
    const gates = [new Deferred<UploadAnswer>(), new Deferred<UploadAnswer>()];
    const h = harness({
      files: ['/a.jpg', '/b.jpg'],
      upload: (url) => gates[Number(url.slice(-1))].promise,
    });
    const running = h.attempt.onShare();
    await settle();
    expect(h.attempt.status).toBe(loading);
    expect(h.attempt.isBusy).toBe(true);
    expect(h.log.uploads.map(([url]) => url)).toEqual(['https://up/1/0']);
    // Both items show loading from the start although only the first upload has begun.
    expect(h.stats()).toEqual([loading, loading]);
    gates[0].resolve(answered(200));
    await settle();
    expect(h.stats()).toEqual([finished, loading]);
    expect(h.log.uploads).toHaveLength(2);
    gates[1].resolve(answered(200));
    await running;
    expect(h.log.notifications).toEqual([[7816, 'Sendora', TEXTS.shareSuccess]]);
    expect(h.log.nav).toEqual(['pop']);
    expect(h.model.sharedItems).toHaveLength(0);
  });

  it('second of three answered 403: one report, retry sends only it to its earlier URL', async () => {
    // Switched off before the retry, so the same URL that answered 403 then answers 200.
    let failSecond = true;
    const h = harness({
      files: ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'],
      upload: (url) => answered(url.endsWith('/1') && failSecond ? 403 : 200),
    });
    await h.attempt.onShare();
    expect(h.stats()).toEqual([finished, failed, finished]);
    expect(h.reasons()).toEqual([UPLOAD_RESPONSE_ERROR_REASON + '/p/b.jpg']);
    // The attempt's status says that it has ended, not that each item was sent; the failure shows
    // in the item statuses and the dialog.
    expect(h.attempt.status).toBe(finished);
    expect(h.log.retryDialogs).toHaveLength(1);
    expect(h.log.nav).toEqual([]);

    failSecond = false;
    // Emptied in place, so the check below sees the retry's uploads alone.
    h.log.uploads.length = 0;
    h.log.retryDialogs[0](true);
    await settle();
    // Still the one request from the first attempt: the retry reuses the URL stored for the failed
    // item.
    expect(h.log.requests).toHaveLength(1);
    expect(h.log.uploads).toEqual([['https://up/1/1', '/p/b.jpg']]);
    expect(h.log.notifications).toEqual([[7816, 'Sendora', TEXTS.shareSuccess]]);
    expect(h.log.nav).toEqual(['pop']);
    expect(h.model.sharedItems).toHaveLength(0);
  });

  it('cancelling the retry leaves the batch; Share again runs a full attempt', async () => {
    const h = harness({ files: ['/a.jpg'], upload: () => answered(500) });
    await h.attempt.onShare();
    h.log.retryDialogs[0](false);
    await settle();
    // Cancelling does not start anything, so the count stays at one; the new press below goes
    // through the network check again and makes it two.
    expect(h.log.networkChecks).toBe(1);
    expect(h.stats()).toEqual([failed]);
    await h.attempt.onShare();
    expect(h.log.networkChecks).toBe(2);
    expect(h.log.uploads).toHaveLength(2);
  });

  it.each([
    {
      name: 'a request that fails outright files one report',
      answer: NetworkResponse.unreachable(new SocketError('socket')),
      reasons: [UPLOAD_REQUEST_FAILED_REASON],
    },
    {
      name: 'an upload that throws fails its item only',
      answer: new Error('unreadable file'),
      reasons: [UPLOAD_REQUEST_FAILED_REASON],
    },
  ])('$name', async ({ answer, reasons }) => {
    const h = harness({
      files: ['/a.jpg', '/b.jpg'],
      upload: (url) => {
        if (!url.endsWith('/0')) return answered(200);
        // Covers a rejected call, while the other case returns an unreachable answer; both must
        // end in the same single report and leave the second file unaffected.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await h.attempt.onShare();
    expect(h.stats()).toEqual([failed, finished]);
    expect(h.reasons()).toEqual(reasons.map((r) => r + '/a.jpg'));
    expect(h.log.retryDialogs).toHaveLength(1);
  });

  it('a refusal with an error code: all failed, flag stored, pairing gone, login, batch kept', async () => {
    const refusal = expiredSessionError();
    const h = harness({
      files: ['/a.jpg', '/b.jpg'],
      urlAnswers: [() => ({ data: null, error: refusal })],
      platformOS: 'android',
    });
    await h.attempt.onShare();
    expect(h.stats()).toEqual([failed, failed]);
    expect(h.log.records).toEqual([[refusal, URL_MUTATION_FAILED_REASON]]);
    expect(h.store.getBool(EXPIRED_KEY)).toBe(true);
    expect(h.store.getString(PAIRED_KEY)).toBeNull();
    expect(h.log.toasts).toEqual([TEXTS.sessionExpired]);
    expect(h.log.nav).toEqual(['resetToLogin']);
    // The files stay in the batch here, unlike after a success or a close, which empty it.
    expect(h.model.sharedItems.map((f) => f.path)).toEqual(['/a.jpg', '/b.jpg']);
    expect(h.log.uploads).toEqual([]);
    expect(h.log.retryDialogs).toEqual([]);
  });

  it('an expired session still reaches login when the store cannot write', async () => {
    const h = harness({
      files: ['/a.jpg'],
      urlAnswers: [() => ({ data: null, error: expiredSessionError() })],
      diskFails: true,
    });
    await h.attempt.onShare();
    // The failed writes must not stop the navigation, or the user would be stuck on the share
    // screen with a dead session.
    expect(h.log.nav).toEqual(['resetToLogin']);
    expect(h.log.notifications).toEqual([[7816, 'Sendora', TEXTS.sessionExpired]]);
  });

  it.each([
    {
      name: 'a failure without an error code',
      answer: (): MutationResult => ({ data: null, error: new Error('offline') }),
      reason: URL_MUTATION_FAILED_REASON,
    },
    {
      name: 'two URLs for three items',
      // A short list voids the whole answer: not even the two items that could be matched are
      // uploaded.
      answer: (): MutationResult => urlsAnswer(['u0', 'u1']),
      reason: URL_MUTATION_MISMATCH_REASON,
    },
    {
      name: 'an empty URL list',
      answer: (): MutationResult => urlsAnswer([]),
      reason: URL_MUTATION_MISMATCH_REASON,
    },
    {
      name: 'an answer without the list',
      answer: (): MutationResult => ({ data: { generatePreSignedUrls: null }, error: null }),
      reason: URL_MUTATION_MISMATCH_REASON,
    },
  ])('$name: all failed, the retry dialog, and Retry asks again', async ({ answer, reason }) => {
    // One scripted answer only, so the request made by Retry falls through to the default and
    // succeeds.
    const h = harness({ files: ['/a.jpg', '/b.jpg', '/c.jpg'], urlAnswers: [answer] });
    await h.attempt.onShare();
    expect(h.stats()).toEqual([failed, failed, failed]);
    expect(h.reasons()).toEqual([reason]);
    expect(h.log.uploads).toEqual([]);
    // Null means the flag was never written: without an error code the session is not treated as
    // expired.
    expect(h.store.getBool(EXPIRED_KEY)).toBeNull();
    expect(h.log.retryDialogs).toHaveLength(1);
    h.log.retryDialogs[0](true);
    await settle();
    // Two requests, because the failed one left no usable URLs; compare the retry after a 403,
    // which keeps its URL.
    expect(h.log.requests).toHaveLength(2);
    expect(h.log.uploads).toHaveLength(3);
    expect(h.log.nav).toEqual(['pop']);
  });

  it('an empty batch sends no request and ends with the retry dialog', async () => {
    const h = harness();
    await h.attempt.onShare();
    expect(h.log.requests).toEqual([]);
    expect(h.log.retryDialogs).toHaveLength(1);
    expect(h.log.nav).toEqual([]);
  });

  it('a second press during the network check starts nothing', async () => {
    const h = harness({ files: ['/a.jpg'] });
    const first = h.attempt.onShare();
    // Pressed before the first call has its network answer, so the controller must already count
    // as busy before its first await.
    const second = h.attempt.onShare();
    await Promise.all([first, second]);
    expect(h.log.networkChecks).toBe(1);
    expect(h.log.requests).toHaveLength(1);
    expect(h.log.uploads).toHaveLength(1);
  });

  it('holds redraws from the press until the first upload is handed over, also when nothing goes', async () => {
    const redraws = new RedrawHold();
    const heldAt: string[] = [];
    const h = harness({
      files: ['/a.jpg', '/b.jpg'],
      redraws,
      urlAnswers: [
        (inputs) => {
          heldAt.push(`request ${redraws.held}`);
          return urlsAnswer(inputs.map((_, i) => `https://up/1/${i}`));
        },
        () => ({ data: null, error: new Error('refused') }),
      ],
      upload: (url) => {
        // Read at the moment of the hand-over. The first upload still sees the hold, since it is
        // let go only once that call has been made; the second sees it released.
        heldAt.push(`${url} ${redraws.held}`);
        return answered(url.endsWith('/0') ? 500 : 200);
      },
    });
    await h.attempt.onShare();
    expect(heldAt).toEqual(['request true', 'https://up/1/0 true', 'https://up/1/1 false']);
    expect(redraws.held).toBe(false);
    // The retry asks for no new URLs; a failed URL request lets go as well.
    h.log.retryDialogs[0](true);
    await settle();
    expect(redraws.held).toBe(false);
    // The retry got 500 for /0 once more, so the batch is still open. The new file has no URL,
    // which forces a second request and uses the scripted refusal.
    h.model.addAll([sharedFile('/c.jpg')]);
    await h.attempt.onShare();
    expect(h.log.requests).toHaveLength(2);
    expect(redraws.held).toBe(false);
  });

  it('files that join mid-attempt go out in a further attempt before the screen closes', async () => {
    const gate = new Deferred<UploadAnswer>();
    const h = harness({
      files: ['/a.jpg', '/b.jpg'],
      // Only the first upload waits, which keeps the attempt running while another file joins.
      upload: (url) => (url === 'https://up/1/0' ? gate.promise : answered(200)),
    });
    const running = h.attempt.onShare();
    await settle();
    h.model.addAll([sharedFile('/late.png')]);
    expect(h.stats()).toEqual([loading, loading, none]);
    gate.resolve(answered(200));
    await running;
    expect(h.log.requests.map((r) => r.length)).toEqual([2, 3]);
    expect(h.log.uploads).toEqual([
      ['https://up/1/0', '/a.jpg'],
      ['https://up/1/1', '/b.jpg'],
      ['https://up/2/2', '/late.png'],
    ]);
    // One message for both attempts together, shown when no file is left to send.
    expect(h.log.notifications).toHaveLength(1);
    expect(h.log.nav).toEqual(['pop']);
    expect(h.model.sharedItems).toHaveLength(0);
  });

  it('leaving mid-attempt: no further upload, nothing shown, the emptied batch stays empty', async () => {
    const gate = new Deferred<UploadAnswer>();
    // This upload ignores the abort signal, so its success arrives after the user has left and
    // must have no effect.
    const h = harness({ files: ['/a.jpg', '/b.jpg'], upload: () => gate.promise });
    const running = h.attempt.onShare();
    await settle();
    h.attempt.onClose();
    // A second close must not pop again, which would take away the screen underneath.
    h.attempt.onClose();
    expect(h.log.nav).toEqual(['pop']);
    gate.resolve(answered(200));
    await running;
    expect(h.log.uploads).toHaveLength(1);
    expect(h.model.sharedItems).toHaveLength(0);
    expect([h.log.retryDialogs, h.log.notifications, h.log.toasts]).toEqual([[], [], []]);
  });

  it('leaving while the URLs are awaited keeps the answer out of the emptied batch', async () => {
    // Held back so that stop comes between the request and its answer; the URL that then arrives
    // must not start an upload.
    const answer = new Deferred<MutationResult>();
    const h = harness({ files: ['/a.jpg'], urlAnswers: [() => answer.promise] });
    const running = h.attempt.onShare();
    await settle();
    h.attempt.stop();
    answer.resolve(urlsAnswer(['u0']));
    await running;
    expect(h.log.uploads).toEqual([]);
  });

  it.each([
    { os: 'android', toasts: [TEXTS.shareSuccess], notifications: [] },
    { os: 'ios', toasts: [], notifications: [[7816, 'Sendora', TEXTS.shareSuccess]] },
    { os: 'web', toasts: [TEXTS.shareSuccess], notifications: [] },
  ])('tells the user on $os', async ({ os, toasts, notifications }) => {
    const h = harness({ files: ['/a.jpg'], platformOS: os });
    await h.attempt.onShare();
    expect(h.log.toasts).toEqual(toasts);
    expect(h.log.notifications).toEqual(notifications);
    expect(h.log.nav).toEqual(['pop']);
  });

  it('uploads the bare path as the intake hands it over, decoded nowhere, on every platform', async () => {
    // A file whose own name holds "%25": decoding it again would look for "a%41.jpg".
    const path = '/var/mobile/Containers/Shared/My Pic a%2541.jpg';
    for (const os of ['ios', 'android', 'web']) {
      // A fresh harness per platform, so the expected name begins with uuid-1 each time.
      const h = harness({ files: [path], platformOS: os });
      await h.attempt.onShare();
      expect(h.log.uploads.map(([, sent]) => sent)).toEqual([path]);
      expect(h.log.requests[0][0].fileName).toBe('uuid-1-My Pic a%2541.jpg');
    }
  });
});

/** An upload that stays open until answered, and rejects as the network layer does on abort. */
function openUpload(options: UploadCallOptions) {
  const answer = new Deferred<UploadAnswer>();
  // Can only reject, never resolve, so the race ends with the test's answer or with the abort,
  // whichever comes first. The signal must not be aborted yet when this is called, as the event is
  // not repeated.
  const cancelled = new Promise<never>((_, reject) => {
    options.signal.addEventListener('abort', () => reject(new Error('Upload cancelled')));
  });
  return { answer, result: Promise.race([answer.promise, cancelled]) };
}

describe('share attempt: cancelling and progress', () => {
  it.each([
    {
      how: 'the close button or back action',
      // Closing empties the batch, hence 0 items; stop alone leaves both files in it, hence 2.
      leave: (a: ShareController) => a.onClose(),
      batch: 0,
    },
    { how: 'a reset of the routes', leave: (a: ShareController) => a.stop(), batch: 2 },
  ])(
    'leaving by $how cancels the upload in flight and starts, marks and reports nothing',
    async ({ leave, batch }) => {
      const h = harness({
        files: ['/a.jpg', '/b.jpg'],
        platformOS: 'android',
        upload: (_url, _path, options) => openUpload(options).result,
      });
      const running = h.attempt.onShare();
      await settle();
      const [first] = h.log.uploadCalls;
      // Sets a reading first, so that finding null at the end shows it was cleared.
      first.onProgress(10, 100);
      expect(first.signal.aborted).toBe(false);
      leave(h.attempt);
      expect(first.signal.aborted).toBe(true);
      await running;
      expect(h.log.uploads).toHaveLength(1);
      expect(h.model.sharedItems).toHaveLength(batch);
      expect(h.model.sharedItemStats).not.toContain(finished);
      // The abort rejects the upload just as a failed request would, but it must not be filed as
      // one.
      expect(h.log.records).toEqual([]);
      expect([h.log.retryDialogs, h.log.toasts, h.log.notifications]).toEqual([[], [], []]);
      expect(h.attempt.state.progress).toBeNull();
    },
  );

  it('progress reaches the item being sent, moves to the next, and stops at completion', async () => {
    const opened: ReturnType<typeof openUpload>[] = [];
    const h = harness({
      files: ['/a.jpg', '/b.jpg'],
      upload: (_url, _path, options) => {
        const upload = openUpload(options);
        opened.push(upload);
        return upload.result;
      },
    });
    const readings: unknown[] = [];
    h.attempt.store.subscribe((state, previous) => {
      // Compares by identity, so a repeated percentage must leave the same progress object in the
      // state; a new object with equal values would be counted as another reading.
      if (state.progress !== previous.progress) readings.push(state.progress);
    });
    const running = h.attempt.onShare();
    await settle();
    const [first] = h.log.uploadCalls;
    first.onProgress(1, 4);
    first.onProgress(1, 4); // the same percentage again is not told twice
    // All bytes are out but the answer is not in, so the item shows 100 percent and is still
    // loading.
    first.onProgress(4, 4);
    expect(h.attempt.percentAt(0)).toBe(100);
    opened[0].answer.resolve(answered(200));
    await settle();
    expect(h.stats()).toEqual([finished, loading]);
    first.onProgress(2, 4); // a late event of the finished upload
    // The late 2 of 4 would read as 50 if it were let through.
    expect(h.attempt.percentAt(0)).toBeNull();
    h.log.uploadCalls[1].onProgress(1, 3);
    opened[1].answer.resolve(answered(200));
    await running;
    // The null after each upload is the reading being cleared at its end; 1 of 3 is told as the
    // whole number 33.
    expect(readings).toEqual([
      { index: 0, percent: 25 },
      { index: 0, percent: 100 },
      null,
      { index: 1, percent: 33 },
      null,
    ]);
  });

  it('an upload that fails after progress shows failed, with its reports', async () => {
    const h = harness({
      files: ['/a.jpg'],
      upload: (_url, _path, options) => {
        // Reported inside the upload call itself, before any answer, so the 90 percent must be
        // dropped when the 500 arrives.
        options.onProgress(90, 100);
        return answered(500);
      },
    });
    await h.attempt.onShare();
    expect(h.stats()).toEqual([failed]);
    expect(h.attempt.state.progress).toBeNull();
    expect(h.reasons()).toEqual([UPLOAD_RESPONSE_ERROR_REASON + '/a.jpg']);
    expect(h.log.retryDialogs).toHaveLength(1);
  });
});
