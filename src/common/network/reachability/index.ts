// Loaded on every runtime (Android, iOS, web, Node): each has a fetch that can make the probe.
import { PROBE_TIMEOUT_MS, probeUrl, probeUrlForHost } from './probe';

export { PROBE_TIMEOUT_MS, probeUrl, probeUrlForHost } from './probe';

export function isHostReachable(host: string): Promise<boolean> {
  return probeUrl(probeUrlForHost(host), {
    fetch: (url, init) => fetch(url, init),
    timeoutMs: PROBE_TIMEOUT_MS,
  });
}
