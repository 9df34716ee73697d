// The app's named routes and what each one carries.
import type { PairedDeviceJson } from '@/common/model/paired_device';

// A type alias, not an interface: React Navigation needs an index-compatible param list.
export type RouteParams = {
  '/': undefined;
  '/tutorial': undefined;
  '/login': undefined;
  '/home': { pairedDevice: PairedDeviceJson };
  '/loginConfirmation': { pairedDevice: PairedDeviceJson };
  // The files travel in the process's one ShareModel.
  '/share': undefined;
};

export type RouteName = keyof RouteParams;

/** The argument list a navigation to `N` takes: none, or its one parameter object. */
export type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? []
  : [params: RouteParams[N]];

export const ROUTE_NAMES: readonly RouteName[] = [
  '/',
  '/tutorial',
  '/login',
  '/home',
  '/loginConfirmation',
  '/share',
];

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
