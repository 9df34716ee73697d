// The one way the app reports a failure it has handled itself.
import { crashReporter } from '@/platform/crash_reporter';
import { cleanForLogs, logFailure } from '@/common/logger';

// Members that may carry credentials (request headers, the API secret, the session token) are
// left out of the text form of plain objects.
const HIDDEN_MEMBERS = new Set([
  'headers',
  'authorization',
  'cookie',
  'secret',
  'custom-token',
  'customtoken',
  'token',
  'apisecret',
]);

/** The error's text form, as the report shows it. Never throws. */
export function errorText(error: unknown): string {
  try {
    if (error === null || error === undefined) return 'null';
    if (typeof error === 'string') return error;
    if (typeof error !== 'object') return String(error);
    if (error instanceof Error || (!Array.isArray(error) && hasOwnTextForm(error)))
      return String(error);
    return JSON.stringify(error, (key, value: unknown) =>
      key !== '' && HIDDEN_MEMBERS.has(key.toLowerCase()) ? undefined : value,
    );
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function hasOwnTextForm(value: object): boolean {
  const toString: unknown = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}

export class CrashlyticsRecorder {
  /**
   * Sends one non-fatal report in the background. Callers do not wait: the returned promise
   * rejects if the report could not be handed over, but that rejection is already handled here.
   */
  static recordNonFatalException(error: unknown, reason: string): Promise<void> {
    let handedOver: Promise<void>;
    try {
      handedOver = crashReporter.recordNonFatal({
        message: cleanForLogs(errorText(error)),
        reason: cleanForLogs(reason),
      });
    } catch (failure) {
      handedOver = Promise.reject(failure);
    }
    // Nobody waits for a report; a failed one must not surface as an unhandled rejection.
    handedOver.catch(logFailure('crash report not handed over', 'warn'));
    return handedOver;
  }
}

/** Starts the crash-reporting service without waiting for it. Never throws. */
export function initCrashReporting(): void {
  try {
    crashReporter.init();
  } catch {
    // The app runs on without crash reports.
  }
}
