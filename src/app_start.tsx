// The start machinery behind the held splash: the root component and the run of the start-up
// steps, with the error screen and the error boundary. main.tsx makes the app's one instance.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { createStore } from 'zustand/vanilla';

import { App } from './app';
import { CrashlyticsRecorder } from './common/crashlytics/crashlytics_recorder';
import { AppErrorBoundary } from './common/ui/app_error_boundary';
import { ErrorScreen } from './common/ui/error_screen';
import { StartingAgainScreen } from './common/ui/starting_again_screen';
import { keepSharedCopies, releaseSharedCopies } from './share/intake';
import { followEarlierShare } from './share/background/earlier_share';
import { removeLeftoverConversions } from './share/heic_conversion/leftovers';
import { runStartup, type Launch, type StartupSteps } from './startup_sequence';
import { logFailure, logger } from '@/common/logger';

// Asked for while the bundle is evaluated, before the native splash could hide by itself.
SplashScreen.preventAutoHideAsync().catch(logFailure('splash screen not held'));

export const STARTUP_FAILED_REASON = 'Start-up failed';
export const STARTUP_STEP_SKIPPED_REASON = 'Start-up step skipped';
export const EARLIER_SHARE_FAILED_REASON = 'Earlier share could not be followed';
/** However a native module behaves, the splash goes after this long. */
export const SPLASH_LIMIT_MS = 10_000;

/** Where the start is: running its steps, failed (error screen), or handed to the app. */
export type StartState =
  /** `again`: after Retry, when the native splash has already gone. */
  | { readonly kind: 'starting'; readonly again?: boolean }
  | { readonly kind: 'failed' }
  | { readonly kind: 'running'; readonly launch: Launch; readonly run: number };

function reportNonFatal(error: unknown, reason: string): void {
  void CrashlyticsRecorder.recordNonFatalException(error, reason);
}

export interface AppStart {
  /** The registered root component. */
  Root(): React.JSX.Element | null;
  /**
   * Runs the steps. One the app can run without is reported and skipped; a failed one it needs
   * is reported and ends on the error screen, whose Retry runs this again. Rejects with that
   * failure (already reported). The splash never stays past SPLASH_LIMIT_MS.
   */
  main(steps?: StartupSteps): Promise<void>;
}

export function createAppStart(
  defaultSteps: (handOver: (launch: Launch) => void) => StartupSteps,
): AppStart {
  const startStore = createStore<StartState>()(() => ({ kind: 'starting' }));
  let runs = 0;
  let splashHidden = false;
  let splashGuard: ReturnType<typeof setTimeout> | null = null;

  const setStart = (next: StartState) => startStore.setState(next, true);
  const getStart = (): StartState => startStore.getState();
  // The copies a share of an earlier run still uploads, kept from the sweeps of this start.
  let keptForEarlierShare: readonly string[] = [];
  const handOver = (launch: Launch) => {
    // Before the first screen, whose share-sheet subscription sweeps the intake's folders.
    if (runs === 0) {
      const earlier = followEarlierShare(launch.services, {
        keepCopies: keepSharedCopies,
        releaseCopies: releaseSharedCopies,
      });
      keptForEarlierShare = earlier.paths;
      earlier.told.catch((error: unknown) => reportNonFatal(error, EARLIER_SHARE_FAILED_REASON));
    }
    runs += 1;
    setStart({ kind: 'running', launch, run: runs });
  };

  const hideSplash = () => {
    if (splashGuard !== null) clearTimeout(splashGuard);
    splashGuard = null;
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(logFailure('splash screen not hidden'));
  };

  async function main(steps: StartupSteps = defaultSteps(handOver)): Promise<void> {
    if (getStart().kind !== 'starting') setStart({ kind: 'starting', again: splashHidden });
    if (!splashHidden && splashGuard === null)
      splashGuard = setTimeout(hideSplash, SPLASH_LIMIT_MS);
    try {
      await runStartup(steps, {
        reportSkipped: (step, error) => {
          logger.warn(`Start-up goes on without ${step}`, error);
          reportNonFatal(error, `${STARTUP_STEP_SKIPPED_REASON}: ${step}`);
        },
      });
      // Pictures converted in an earlier run; done behind the first screen, not before it.
      void removeLeftoverConversions(keptForEarlierShare);
    } catch (error) {
      logger.error('Start-up failed', error);
      reportNonFatal(error, STARTUP_FAILED_REASON);
      setStart({ kind: 'failed' });
      throw error;
    }
  }

  const startAgain = () => {
    // main has logged and reported its failure already, and shows the error screen.
    void main().catch(() => undefined);
  };

  /**
   * Nothing (the splash stays) until start-up has handed over, then the app under the error
   * boundary, or the error screen when a step the app needs has failed. The hand-over is a
   * plain state update, not an external-store read (useSelector): React draws that
   * synchronously and runs every screen's effects before the browser may paint, while this way
   * the first frame comes before them (measured with npm run bench:startup).
   */
  function Root() {
    const [current, setCurrent] = useState(getStart);
    useEffect(() => {
      // A hand-over between the first render and this effect would be missed otherwise.
      setCurrent(getStart());
      return startStore.subscribe(setCurrent);
    }, []);
    if (current.kind === 'starting') return current.again === true ? <StartingAgainScreen /> : null;
    if (current.kind === 'failed') {
      return <ErrorScreen kind="startup" onAction={startAgain} onDrawn={hideSplash} />;
    }
    const { launch } = current;
    return (
      // A new run is a new tree: "Start again" opens the first page afresh.
      <AppErrorBoundary
        key={current.run}
        report={reportNonFatal}
        onStartAgain={startAgain}
        onDrawn={hideSplash}
      >
        <App services={launch.services} startPage={launch.startPage} onFirstScreen={hideSplash} />
      </AppErrorBoundary>
    );
  }

  return { Root, main };
}
