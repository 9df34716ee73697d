// Loaded on Android and iOS: the connection type as NetInfo reports it.
import NetInfo from '@react-native-community/netinfo';

import { fromNetInfoType, type ConnectionListener, type ConnectionType } from './connection_type';
import type { Connectivity } from './types';

export type { ConnectionListener, ConnectionType, ConnectivitySource } from './connection_type';

let configured = false;

// The app probes reachability itself; NetInfo's own background probe of a public host would be
// a request the user never asked for.
function netInfo(): typeof NetInfo {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo;
}

export async function getConnectionType(): Promise<ConnectionType> {
  const state = await netInfo().fetch();
  return fromNetInfoType(state.type);
}

export function subscribeConnectionType(listener: ConnectionListener): () => void {
  return netInfo().addEventListener((state) => listener(fromNetInfoType(state.type)));
}

export const connectivity = { getConnectionType, subscribeConnectionType } satisfies Connectivity;
