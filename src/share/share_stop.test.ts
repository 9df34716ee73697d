/*
 * Drives the share controller without a screen, holding each upload and each question open until
 * the test answers it. The harness records upload resolvers, questions, toasts and navigation
 * calls in arrays. Uploads go one after another, so the number of gates tells how many have
 * started. Between answering one upload and reaching for the next, a test must let the pending
 * promise steps run.
 */
import type { AppServices } from '@/app_services';
import { AppLocalizationsEn } from '@/i18n/app_localizations';
import type { SharedMediaFile } from '@/share/intake';
import { ShareModel, ShareStatus } from '@/share/model/share_model';
import { NetworkResponse } from '@/common/network/network_response';
import { fakeServices } from '@/test_support/fake_services';
import { ShareController, type UploadAnswer } from './share_controller';
import { sharedFile } from '@/share/intake/testing/shared_file';
import { answerAs, urlsData } from '@/test_support/graphql_answers';

// Closing the share screen while the share runs: asked first, stopped only on confirmation, and
// the user told how much went.

const t = new AppLocalizationsEn();
const ok: UploadAnswer = NetworkResponse.answered({ statusCode: 200, headers: {}, body: '' });

/**
 * A captured confirmation. Answering true runs the confirm callback and false the cancel callback;
 * the texts are in the order title, message, confirm, cancel.
 */
interface Question {
  answer: (stop: boolean) => void;
  texts: string[];
  signal: AbortSignal | undefined;
}

function harness(count: number) {
  const model = new ShareModel();
  model.addAll(Array.from({ length: count }, (_, i): SharedMediaFile => sharedFile(`/p${i}.jpg`)));
  // The resolver at index i belongs to the upload started i-th, counting from zero.
  const gates: ((answer: UploadAnswer) => void)[] = [];
  const questions: Question[] = [];
  const toasts: string[] = [];
  const nav: string[] = [];
  const services = fakeServices({
    api: {
      uploadFile: (() =>
        new Promise<UploadAnswer>((resolve) =>
          gates.push(resolve),
        )) as AppServices['api']['uploadFile'],
    },
    graphql: {
      createClient: async () => ({}) as never,
      mutate: async (_client, request) => {
        // One URL is answered for each input asked for, so every picture in the request has
        // somewhere to go.
        const n = (request.variables as { input: { preSignedUrlInputs: unknown[] } }).input
          .preSignedUrlInputs.length;
        const urls = Array.from({ length: n }, (_, i) => `https://up/${i}`);
        return answerAs(request, { data: urlsData(urls) });
      },
    },
    network: { isNetworkAvailable: async () => true },
    dialogs: {
      showConfirmationDialog: ({ title, message, confirm, cancel, onConfirm, onCancel, signal }) =>
        new Promise<void>((resolve) => {
          questions.push({
            answer: (ok: boolean) => void (ok ? onConfirm?.() : onCancel?.()),
            texts: [title, message, confirm, cancel],
            signal,
          });
          // The promise resolves only on abort. An answer runs its callback and leaves the promise
          // pending, so the controller has to act from the callbacks.
          signal?.addEventListener('abort', () => resolve());
        }),
    },
    toast: { show: (text: string) => void toasts.push(text) },
    device: { os: 'web' },
  });
  const attempt = new ShareController(
    services,
    model,
    { pop: () => nav.push('pop'), resetToLogin: () => nav.push('resetToLogin') },
    { session: { whenClientReady: async () => ({}) as never } },
  );
  return { model, attempt, gates, questions, toasts, nav };
}

/**
 * Runs after the promise steps already queued, which brings the share to its next closed gate.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each gate exists only once its upload has started, hence the wait before opening it. The last
 * wait leaves the third upload in flight, with three gates made and two opened. The share's
 * promise is handed back unawaited, since it is still held at that gate.
 */
async function sendTwoOfSix() {
  const h = harness(6);
  const running = h.attempt.onShare();
  for (let i = 0; i < 2; i++) {
    await settle();
    h.gates[i](ok);
  }
  await settle();
  return { ...h, running };
}

describe('closing the share screen during a share', () => {
  it('asks with the count sent so far and keeps sending on "Keep sharing"', async () => {
    const h = await sendTwoOfSix();
    h.attempt.requestClose();
    // A second press while the question is open asks nothing more.
    h.attempt.requestClose();
    expect(h.questions).toHaveLength(1);
    expect(h.questions[0].texts).toEqual([
      'Stop sharing?',
      '2 of 6 images sent so far. If you stop, the rest will not be sent.',
      'Stop',
      'Keep sharing',
    ]);
    h.questions[0].answer(false);
    expect(h.nav).toEqual([]);
    expect(h.attempt.isLeft).toBe(false);
    // The share goes on after the refusal: the third picture finishes and the fourth upload
    // starts, making four gates.
    h.gates[2](ok);
    await settle();
    expect(h.gates).toHaveLength(4);
    expect(h.model.sharedItemStats.slice(0, 3)).toEqual(Array(3).fill(ShareStatus.finished));
  });

  it('stops only on "Stop": the upload in flight is cancelled, the batch emptied, and the count told', async () => {
    const h = await sendTwoOfSix();
    h.attempt.requestClose();
    expect(h.nav).toEqual([]);
    // Leaving, emptying the batch and the toast all happen within this call, so they are checked
    // without a wait.
    h.questions[0].answer(true);
    expect(h.nav).toEqual(['pop']);
    expect(h.model.sharedItems).toHaveLength(0);
    expect(h.toasts).toEqual(['2 of 6 images sent.']);
    // A late success for the third upload must not carry the share on: it ends with three gates,
    // and no fourth upload starts.
    h.gates[2](ok);
    await h.running;
    expect(h.gates).toHaveLength(3);
  });

  it('a share that ends while the question is open closes the question', async () => {
    // With a single picture, opening its gate ends the whole share.
    const h = harness(1);
    const running = h.attempt.onShare();
    await settle();
    h.attempt.requestClose();
    // Also fails if the dialog was given no signal, as undefined is not false.
    expect(h.questions[0].signal?.aborted).toBe(false);
    h.gates[0](ok);
    await running;
    expect(h.questions[0].signal?.aborted).toBe(true);
    // The success path closed the screen once; a late "Stop" changes nothing.
    h.questions[0].answer(true);
    expect(h.nav).toEqual(['pop']);
    expect(h.toasts).toEqual([t.shareSuccessMessage]);
  });

  it('closes at once when no share runs', () => {
    const h = harness(3);
    h.attempt.requestClose();
    expect(h.questions).toHaveLength(0);
    expect(h.nav).toEqual(['pop']);
    // Nothing was being sent, so there is no count to tell.
    expect(h.toasts).toEqual([]);
  });
});
