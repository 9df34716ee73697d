// Sorting out why a request failed and bounding how long it may take.
import { errorMessage } from '@/common/errors';

const PROGRAMMING_ERRORS = new Set(['TypeError', 'RangeError', 'ReferenceError', 'URIError']);

/**
 * Faults of our own code (wrong type, bad index, text with no UTF-8 form), not of the network.
 * Judged by name as well as class: errors made by the engine's built-ins may come from another
 * realm, where `instanceof` says no.
 */
export function isProgrammingError(error: unknown): boolean {
  if (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof URIError
  ) {
    return true;
  }
  if (typeof error !== 'object' || error === null || !('name' in error)) return false;
  return typeof error.name === 'string' && PROGRAMMING_ERRORS.has(error.name) && 'message' in error;
}

// Node and the certificate layer name TLS faults with codes like these; the phones' and
// browsers' fetch give no such detail, so there every transport failure counts as a socket one.
const TLS_CODE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)|HANDSHAKE/i;

function codeOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('code' in value)) return null;
  const code = (value as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** A failure of the secure channel itself: it is not a missing network, so the caller gets it. */
export function isTlsFailure(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth += 1) {
    const code = codeOf(current);
    if (code !== null && TLS_CODE.test(code)) return true;
    current = 'cause' in current ? (current as { cause: unknown }).cause : undefined;
  }
  return false;
}

/** The message of an error and of its causes, e.g. "fetch failed (connect ECONNREFUSED ...)". */
export function describeFailure(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth += 1) {
    const text = errorMessage(current);
    if (text !== '' && !parts.includes(text)) parts.push(text);
    current = typeof current === 'object' && 'cause' in current ? current.cause : undefined;
  }
  return parts.length === 0 ? 'unknown failure' : parts.join(' <- ');
}

// Kept here for the network layer's callers; the rule itself is the logger's.
export { redact } from '@/common/logger';

export type DeadlineOutcome<T> =
  { readonly timedOut: false; readonly value: T } | { readonly timedOut: true };

/**
 * Runs `work` with an abort signal and at most `limitMs`. Time-out is decided by our own timer,
 * never by the kind of error an aborted request throws (that differs per platform). Once the
 * time is up the outcome is settled even if the work ignores the signal.
 */
export function withDeadline<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<DeadlineOutcome<T>> {
  const controller = new AbortController();
  return new Promise<DeadlineOutcome<T>>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve({ timedOut: true });
      controller.abort();
    }, limitMs);
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ timedOut: false, value });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
