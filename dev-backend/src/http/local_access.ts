import { constantTimeEqual } from './constant_time';
import { isLoopbackRequest, type RequestSeen } from './loopback';

// Who may use the tablet page and the control interface. By default only this machine. When
// the stack also listens on a network address, a request from elsewhere must carry the key
// printed at start (as a cookie set by the tablet page, or a header for scripts), and name one
// of the stack's own hosts (against DNS rebinding) and, from a browser, its own origin.

export interface LocalAccess {
  /** Host names (no port) that the stack answers to besides loopback. */
  readonly networkHosts: readonly string[];
  /** The key asked for off loopback; null keeps the control interface on loopback only. */
  readonly key: string | null;
}

export const LOOPBACK_ONLY: LocalAccess = { networkHosts: [], key: null };

export const KEY_COOKIE = 'sendora_tablet_key';
export const KEY_HEADER = 'x-sendora-key';

export type AccessCheck = 'allowed' | 'key-needed' | 'forbidden';

function hostName(hostHeader: string): string {
  const bracket = hostHeader.startsWith('[') ? hostHeader.indexOf(']') : -1;
  if (bracket >= 0) return hostHeader.slice(0, bracket + 1).toLowerCase();
  return hostHeader.split(':')[0].toLowerCase();
}

/** The key the request carries: the header, or else the cookie, or else `fromQuery`. */
export function givenKey(req: RequestSeen, fromQuery: string | null = null): string | null {
  const header = req.headers[KEY_HEADER];
  if (typeof header === 'string') return header;
  return req.cookies?.[KEY_COOKIE] ?? fromQuery;
}

export function checkLocalAccess(
  req: RequestSeen,
  access: LocalAccess,
  fromQuery: string | null = null,
): AccessCheck {
  if (isLoopbackRequest(req)) return 'allowed';
  if (access.key === null) return 'forbidden';
  const host = req.headers.host;
  if (host === undefined || !access.networkHosts.includes(hostName(host))) return 'forbidden';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `https://${host}`) return 'forbidden';
  const key = givenKey(req, fromQuery);
  return key !== null && constantTimeEqual(key, access.key) ? 'allowed' : 'key-needed';
}
