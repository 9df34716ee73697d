/*
 * Covers the road from the native module's answer to the decision about the launch share. The raw
 * answer is parsed into three flags or null, any flag makes the share a repeat, and the verdict
 * puts both together with the case of a module that lacks the function. The answers are plain
 * objects, so no native code runs here.
 */
import { isRepeatedLaunchShare, launchShareVerdict, parseLaunchShareFacts } from './launch_share';

const facts = (launchedFromHistory: boolean, restored: boolean, handled: boolean) => ({
  launchedFromHistory,
  restored,
  handled,
});

describe('whether the launch share reached the app before', () => {
  it.each<[string, ReturnType<typeof facts>, boolean]>([
    ['a share that started the app', facts(false, false, false), false],
    ['reopened from recents after the process died', facts(true, false, false), true],
    ['re-created from saved state (MainActivity marks it)', facts(false, false, true), true],
    ['re-created after the app took the share', facts(false, false, true), true],
    ['a saved state the listener saw itself', facts(false, true, false), true],
    ['recents and the mark together', facts(true, false, true), true],
  ])('%s', (_case, launch, repeated) => {
    expect(isRepeatedLaunchShare(launch)).toBe(repeated);
  });
});

describe("the module's answer", () => {
  // Only null and undefined give null. The bare string 'handled' still gives a record with every
  // flag false, which keeps "no share" apart from "an answer that cannot be read".
  it.each<[string, unknown, ReturnType<typeof facts> | null]>([
    ['no launch share', null, null],
    ['nothing at all', undefined, null],
    [
      'all three facts',
      { launchedFromHistory: true, restored: false, handled: true },
      facts(true, false, true),
    ],
    // Out of shape: nothing counts as a sign of a repeat, so the share is not lost.
    [
      'strings for booleans',
      { launchedFromHistory: 'true', handled: 1 },
      facts(false, false, false),
    ],
    ['not a record', 'handled', facts(false, false, false)],
  ])('%s', (_case, answer, expected) => {
    expect(parseLaunchShareFacts(answer)).toEqual(expected);
  });

  // The empty object has no function to call, so it ends in 'deliver' before any parsing, while a
  // function that answers null gives 'none'.
  it.each<[string, object, 'none' | 'repeat' | 'deliver']>([
    ['a module without the question', {}, 'deliver'],
    ['no launch share', { getLaunchShareFacts: () => null }, 'none'],
    ['a fresh share', { getLaunchShareFacts: () => facts(false, false, false) }, 'deliver'],
    ['a repeat', { getLaunchShareFacts: () => facts(false, false, true) }, 'repeat'],
  ])('%s → %s', (_case, module, verdict) => {
    expect(launchShareVerdict(module)).toBe(verdict);
  });
});
