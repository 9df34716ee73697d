import type { IncomingHttpHeaders } from 'node:http';

/** What the access checks read of a request. */
export interface RequestSeen {
  readonly headers: IncomingHttpHeaders;
  readonly socket: { readonly remoteAddress?: string };
  /** Parsed by the cookie plugin. */
  readonly cookies?: Record<string, string | undefined>;
}

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function hostName(hostHeader: string): string {
  const bracket = hostHeader.startsWith('[') ? hostHeader.indexOf(']') : -1;
  if (bracket >= 0) return hostHeader.slice(0, bracket + 1).toLowerCase();
  return hostHeader.split(':')[0].toLowerCase();
}

// The control interface changes the service's behaviour, so it answers only to this machine:
// the peer must be a loopback address, the Host header a loopback name (against DNS rebinding),
// and a browser's Origin, when sent, must be the service itself (against other web pages).
export function isLoopbackRequest(req: RequestSeen): boolean {
  const remote = req.socket.remoteAddress ?? '';
  if (!LOOPBACK_ADDRESSES.has(remote)) return false;
  const host = req.headers.host;
  if (host === undefined || !LOOPBACK_HOSTS.has(hostName(host))) return false;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `https://${host}`) return false;
  return true;
}
