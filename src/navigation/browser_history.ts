// Used by the web build only, fetched once the first screen is up: keeps the browser's history in
// step with the app's one stack of screens. Each screen of the stack has one history entry with
// its route's address; Back pops the app's screens, Forward brings back the screens Back left.
// Addresses carry the route alone: the pairing and the shared files never appear in them.
import {
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { RouteName } from '@/navigation/routes';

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

/** The part of the container this module uses. */
export type HistoryContainer = Pick<
  NavigationContainerRef<ParamListBase>,
  'getRootState' | 'addListener' | 'dispatch' | 'resetRoot' | 'isReady'
>;

/** The part of the browser this module uses. */
export interface BrowserHistory {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

// Marks the app's entries in history.state, with the depth of their screen in the stack.
const DEPTH = 'sendoraDepth';

function depthOfEntry(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/** The stack up to its screen at `depth`, as it is kept for Forward. */
function upTo(state: NavigationState, depth: number): NavigationState {
  return { ...state, index: depth, routes: state.routes.slice(0, depth + 1) };
}

/** Follows the container until the returned function is called. */
export function followBrowserHistory(
  container: HistoryContainer,
  browser: BrowserHistory = window,
): () => void {
  const { history } = browser;
  // The stacks each entry showed, by depth, so that Forward can bring a screen back.
  const shown: NavigationState[] = [];
  // The depth of the browser's current entry.
  let at = 0;
  // Moves of the browser's own that this module asked for; their popstate events are not the user's.
  let ownMoves = 0;
  let attached = false;

  const entry = (depth: number) => ({ [DEPTH]: depth });

  const attach = (state: NavigationState) => {
    attached = true;
    // The page's own entry becomes the first screen's, whatever address was typed.
    history.replaceState(entry(0), '', pathOfState(upTo(state, 0)));
    shown[0] = upTo(state, 0);
    for (let depth = 1; depth <= state.index; depth++) {
      history.pushState(entry(depth), '', pathOfState(upTo(state, depth)));
      shown[depth] = upTo(state, depth);
    }
    at = state.index;
  };

  const onState = () => {
    const state = container.getRootState();
    if (state === undefined) return;
    if (!attached) {
      attach(state);
      return;
    }
    const depth = state.index;
    // A screen replaced at this depth (or a reset) ends what Forward could bring back.
    const replaced = shown[depth]?.routes[depth]?.key !== state.routes[depth]?.key;
    if (depth > at) {
      // Opened above: new entries, and the ones Forward could reach are gone.
      for (let d = at + 1; d <= depth; d++) {
        history.pushState(entry(d), '', pathOfState(upTo(state, d)));
        shown[d] = upTo(state, d);
      }
      shown.length = depth + 1;
      at = depth;
    } else if (depth < at) {
      // Closed by the app: the browser goes back as far; the address is set once it has.
      ownMoves += 1;
      history.go(depth - at);
      at = depth;
    } else {
      history.replaceState(entry(depth), '', pathOfState(state));
    }
    if (depth <= at) {
      shown[depth] = upTo(state, depth);
      if (replaced) shown.length = depth + 1;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const state = container.getRootState();
    if (state === undefined) return;
    if (ownMoves > 0) {
      ownMoves -= 1;
      history.replaceState(entry(state.index), '', pathOfState(state));
      return;
    }
    const depth = depthOfEntry(event.state);
    // An entry that is not the app's (a link to an anchor, say): nothing to follow.
    if (depth === null) return;
    at = depth;
    if (depth < state.index) {
      // Back: the screens above close as with the app's own back action.
      container.dispatch(StackActions.pop(state.index - depth));
      // A screen that keeps itself open (a share asks first) stays: so does its entry. The
      // container's state is current as soon as the action has been handled.
      const after = container.getRootState();
      if (after !== undefined && after.index > depth) {
        ownMoves += 1;
        history.go(after.index - depth);
        at = after.index;
      }
    } else if (depth > state.index) {
      const forward = shown[depth];
      if (forward !== undefined) container.resetRoot(forward);
      else {
        ownMoves += 1;
        history.go(state.index - depth);
        at = state.index;
      }
    }
  };

  const unsubscribe = container.addListener('state', onState);
  browser.addEventListener('popstate', onPopState);
  if (container.isReady()) onState();
  return () => {
    unsubscribe();
    browser.removeEventListener('popstate', onPopState);
  };
}
