// The process's one view of the network: every request handler and the GraphQL client tell it
// what answered, so that a check right after an answer costs no request of its own.
import { getBuildSettings } from '@/platform/build_settings';
import { getConnectionType, subscribeConnectionType } from '@/platform/connectivity';
import { isHostReachable } from '@/common/network/reachability';
import {
  ReachabilityGate,
  type NetworkCheck,
} from '@/common/network/reachability/reachability_gate';

export type { NetworkCheck } from '@/common/network/reachability/reachability_gate';

let shared: ReachabilityGate | null = null;

export function sharedNetworkCheck(): NetworkCheck {
  shared ??= new ReachabilityGate({
    getConnectionType,
    subscribeConnectionType,
    probe: () => isHostReachable(getBuildSettings().probeHost),
    now: () => Date.now(),
  });
  return shared;
}
