// Loaded in the web build: what the browser knows (online flag, connection type where reported).
import { fromBrowser, type ConnectionListener, type ConnectionType } from './connection_type';
import type { Connectivity } from './types';

export type { ConnectionListener, ConnectionType, ConnectivitySource } from './connection_type';

// The Network Information API; absent from the DOM typings because few browsers have it.
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentType(): ConnectionType {
  if (typeof navigator === 'undefined') return 'none';
  return fromBrowser({ onLine: navigator.onLine, connectionType: connection()?.type });
}

export async function getConnectionType(): Promise<ConnectionType> {
  return currentType();
}

export function subscribeConnectionType(listener: ConnectionListener): () => void {
  if (typeof window === 'undefined') return () => {};
  let last = currentType();
  // "change" also fires for bandwidth estimates; report only a different kind of connection.
  const onEvent = (): void => {
    const next = currentType();
    if (next === last) return;
    last = next;
    listener(next);
  };
  const info = connection();
  window.addEventListener('online', onEvent);
  window.addEventListener('offline', onEvent);
  info?.addEventListener('change', onEvent);
  return () => {
    window.removeEventListener('online', onEvent);
    window.removeEventListener('offline', onEvent);
    info?.removeEventListener('change', onEvent);
  };
}

export const connectivity = { getConnectionType, subscribeConnectionType } satisfies Connectivity;
