// Loaded on every runtime: one HTTP request that tells whether a host can be reached at all.
import { isTlsFailure, withDeadline } from '@/common/network/request_failure';

/** What the probe needs of an answer: a way to take its (empty) body. */
export interface ProbeAnswer {
  arrayBuffer(): Promise<unknown>;
}

export type ProbeFetch = (url: string, init: RequestInit) => Promise<ProbeAnswer>;

export interface ProbeOptions {
  readonly fetch: ProbeFetch;
  /** A probe that never finishes would hold up every request behind it. */
  readonly timeoutMs: number;
}

/** Name resolution, connection and TLS together usually take well under this. */
export const PROBE_TIMEOUT_MS = 5000;

export function probeUrlForHost(host: string): string {
  return `https://${host}/`;
}

/**
 * Any answer, whatever its status, means reachable; a failed connection or no answer within the
 * limit means not. A broken secure channel is not a missing network and reaches the caller.
 */
export async function probeUrl(url: string, options: ProbeOptions): Promise<boolean> {
  try {
    const outcome = await withDeadline(options.timeoutMs, async (signal) => {
      // "no-cors": in a browser a probe of another origin would otherwise fail on CORS although
      // the host answered; "no-store": a cached answer says nothing about the network now.
      const answer = await options.fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal,
      });
      // A body left unread is cancelled when the answer is dropped, which the browser logs as
      // an aborted request; reading it (empty for HEAD) lets the request complete.
      await answer.arrayBuffer();
    });
    return !outcome.timedOut;
  } catch (error) {
    if (isTlsFailure(error)) throw error;
    return false;
  }
}
