// Android: whether the share the activity was started with reaches the app. The activity gets
// its original intent back whenever the system re-creates it (reopened from recents after the
// process died, re-created from saved state, or re-created after the app had taken the share),
// so the native module hands over what it knows of the launch and the app decides here.

/** What the patched ExpoShareIntentModule.kt getLaunchShareFacts reports of the launch intent. */
export interface LaunchShareFacts {
  /** FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: reopened from the recents screen. */
  readonly launchedFromHistory: boolean;
  /** The activity that stored the intent was re-created from saved state. */
  readonly restored: boolean;
  /** The intent carries the mark of a delivery (getShareIntent) or of a restored activity. */
  readonly handled: boolean;
}

/**
 * The facts from the module's answer: null when the activity was not started with a share.
 * A field that is not `true` counts as not known to be so: with the module's answer out of
 * shape, the share is delivered rather than lost.
 */
export function parseLaunchShareFacts(value: unknown): LaunchShareFacts | null {
  if (value === null || value === undefined) return null;
  const record = typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    launchedFromHistory: record.launchedFromHistory === true,
    restored: record.restored === true,
    handled: record.handled === true,
  };
}

/** A share that reached the app before: any sign of it is enough, since a second is sent twice. */
export function isRepeatedLaunchShare(facts: LaunchShareFacts): boolean {
  return facts.launchedFromHistory || facts.restored || facts.handled;
}

/** What the app asks the module for; absent from a module without the patch. */
interface FactsModule {
  getLaunchShareFacts?: unknown;
}

/**
 * Asks the module about its launch share: "none" when there is none, "repeat" when it reached
 * the app before, else "deliver" (also when the module cannot tell).
 */
export function launchShareVerdict(module: object): 'none' | 'repeat' | 'deliver' {
  const ask = (module as FactsModule).getLaunchShareFacts;
  if (typeof ask !== 'function') return 'deliver';
  const facts = parseLaunchShareFacts((ask as (key: string) => unknown).call(module, ''));
  if (facts === null) return 'none';
  return isRepeatedLaunchShare(facts) ? 'repeat' : 'deliver';
}
