// Default surface of connectivity, loaded where neither index.native.ts (Android, iOS) nor
// index.web.ts applies, such as plain Node: there is no connectivity facility there.
import type { ConnectionListener, ConnectionType } from './connection_type';
import type { Connectivity } from './types';

export type { ConnectionListener, ConnectionType, ConnectivitySource } from './connection_type';

export async function getConnectionType(): Promise<ConnectionType> {
  throw new Error('Connectivity is not supported on this runtime');
}

export function subscribeConnectionType(_listener: ConnectionListener): () => void {
  throw new Error('Connectivity is not supported on this runtime');
}

export const connectivity = { getConnectionType, subscribeConnectionType } satisfies Connectivity;
