// The surface that each platform's file of this facility provides.
import type { ConnectionListener, ConnectionType } from './connection_type';

export interface Connectivity {
  readonly getConnectionType: () => Promise<ConnectionType>;
  readonly subscribeConnectionType: (listener: ConnectionListener) => () => void;
}
