// Loaded in the web build: the library's container with address linking, so that each route has
// an address and the browser's Back and Forward move through the app's own history (Back on the
// share screen returns to home instead of leaving the app). Addresses carry the route alone:
// the pairing and the shared files never appear in them, and an address typed or reloaded
// starts at the start page, which decides as at any start. The page keeps its own title.
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

// Its Back listener must be on the window before the container's own.
import '@/platform/browser_back';

import type { RouteName, RouteParams } from '@/navigation/routes';

export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  '/': '/',
  '/tutorial': '/tutorial',
  '/login': '/login',
  '/home': '/home',
  '/loginConfirmation': '/pairing',
  '/share': '/share',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the route in view. */
export function pathOfState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const name = state.routes[index]?.name as RouteName | undefined;
  return name === undefined ? '/' : (ROUTE_PATHS[name] ?? '/');
}

const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state),
};

export function AppNavigationContainer({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <NavigationContainer theme={theme} linking={linking} documentTitle={{ enabled: false }}>
      {children}
    </NavigationContainer>
  );
}
