// Runs work once the page or app has nothing more pressing to do, such as fetching code that
// a later screen will need, so that it does not hold back what is being drawn now.

const FALLBACK_DELAY_MS = 500;
const IDLE_TIMEOUT_MS = 2000;

/** Schedules the work; the returned function cancels it if it has not run yet. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, FALLBACK_DELAY_MS);
  return () => clearTimeout(id);
}
