// The one way screens and their logic move between routes, over React Navigation's stack.
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/native';
import { useMemo } from 'react';

import { dismissAllDialogs } from '@/common/ui/dialogs/dialog_stack';
import { isRouteName } from './routes';
import type { RouteArgs, RouteName } from './routes';

export interface AppNavigator {
  /** Puts the route in place of the current one. */
  replace<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** Opens the route on top of the current one. */
  push<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** Closes the current route, when there is one below it. */
  pop(): void;
  /** Closes every route and leaves a fresh login screen alone in the history. */
  resetToLogin(): void;
  /** Whether the screen this navigator belongs to is the topmost. */
  isFocused(): boolean;
}

/** The part of React Navigation's screen navigation object this module uses. */
export interface StackNavigation {
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  isFocused(): boolean;
}

// Every action below makes a new route with a new key, so a screen opened again (the login
// screen above all) starts with fresh state.
export function createAppNavigator(navigation: StackNavigation): AppNavigator {
  function open(kind: 'replace' | 'push', name: string, params: object | undefined): void {
    // A name outside the route table opens nothing.
    if (!isRouteName(name)) return;
    navigation.dispatch(
      kind === 'replace' ? StackActions.replace(name, params) : StackActions.push(name, params),
    );
  }

  return {
    replace(name, ...params) {
      open('replace', name, params[0]);
    },
    push(name, ...params) {
      open('push', name, params[0]);
    },
    pop() {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
    },
    resetToLogin() {
      // Dialogs sit above every screen; the screens they belonged to are about to go.
      dismissAllDialogs();
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
    },
    isFocused() {
      return navigation.isFocused();
    },
  };
}

/** The navigator of the screen that calls it. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation();
  return useMemo(() => createAppNavigator(navigation), [navigation]);
}
