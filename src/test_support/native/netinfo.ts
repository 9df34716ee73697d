// @react-native-community/netinfo as its native modules report (12.0.1).

type NetInfoType = 'none' | 'unknown' | 'cellular' | 'wifi' | 'ethernet' | 'vpn' | 'other';
type Listener = (state: NetInfoState) => void;

export interface NetInfoState {
  type: NetInfoType;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
}

const listeners = new Set<Listener>();
const device = { type: 'wifi' as NetInfoType };

function current(): NetInfoState {
  const connected = device.type !== 'none' && device.type !== 'unknown';
  // isInternetReachable stays null while the library's own probe is switched off
  return {
    type: device.type,
    isConnected: device.type === 'unknown' ? null : connected,
    isInternetReachable: null,
    details: null,
  };
}

export const netInfoFake = {
  device,
  /** The connection changes: every listener hears it, as the native change event does. */
  change(type: NetInfoType): void {
    device.type = type;
    for (const listener of [...listeners]) listener(current());
  },
  reset(): void {
    device.type = 'wifi';
    listeners.clear();
  },
};

function configure(_options: unknown): void {}

async function fetch(): Promise<NetInfoState> {
  return current();
}

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  // lib/module/internal/state.js add: a new listener is sent the latest state
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(current());
  });
  return () => {
    listeners.delete(listener);
  };
}

export default { configure, fetch, addEventListener };
export { addEventListener, configure, fetch };
