// Loaded on every runtime: the app's connection kinds and how each platform's answers map to them.

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export type ConnectionListener = (type: ConnectionType) => void;

export interface ConnectivitySource {
  getConnectionType(): Promise<ConnectionType>;
  /** Reports each change; returns the function that stops the reports. */
  subscribeConnectionType(listener: ConnectionListener): () => void;
}

/** NetInfo's state types ("cellular", "unknown", "vpn", ...) as the app's kinds. */
export function fromNetInfoType(type: string): ConnectionType {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export interface BrowserNetworkView {
  readonly onLine: boolean;
  /** navigator.connection.type, which only some browsers (mostly on phones) report. */
  readonly connectionType?: string;
}

/**
 * A browser that is online counts as Wi-Fi unless it says what it is on: desktop browsers report
 * no connection type at all, and treating them as unconnected would make the web app useless.
 */
export function fromBrowser(view: BrowserNetworkView): ConnectionType {
  if (!view.onLine) return 'none';
  switch (view.connectionType) {
    case undefined:
    case 'unknown':
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}
