import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isAnyDialogOpen, showConfirmationDialog } from '@/common/ui/dialogs/confirmation_dialog';
import { useAppNavigator } from './app_navigator';
import type { AppNavigator } from './app_navigator';
import { ROUTE_NAMES } from './routes';
import type { RouteName, RouteParams } from './routes';

const Stack = createNativeStackNavigator<RouteParams>();
const navigators = new Map<string, AppNavigator>();

// Each screen hands its navigator to the test, keyed by its route's key.
function Probe() {
  const route = useRoute();
  navigators.set(route.key, useAppNavigator());
  return <Text>{route.name}</Text>;
}

const pairedDevice = {
  deviceUid: 'u',
  deviceName: 'n',
  email: '',
  status: 'ACCEPTED',
  pincode: '1',
  createdAt: 1,
};

function renderStack() {
  const ref = createNavigationContainerRef<RouteParams>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="/login" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () =>
    (ref.getRootState()?.routes ?? []).map((r) => ({ name: r.name, key: r.key }));
  const top = (): AppNavigator => {
    const list = routes();
    const navigator = navigators.get(list[list.length - 1]?.key ?? '');
    if (navigator === undefined) throw new Error('top screen not rendered');
    return navigator;
  };
  return { routes, top, navigatorOf: (key: string) => navigators.get(key) };
}

beforeEach(() => navigators.clear());

describe('AppNavigator', () => {
  it('replace opens a fresh login screen with a new key each time', () => {
    const { routes, top } = renderStack();
    const firstKey = routes()[0].key;
    act(() => top().replace('/login'));
    const secondKey = routes()[0].key;
    act(() => top().replace('/login'));
    expect(routes()).toHaveLength(1);
    expect(new Set([firstKey, secondKey, routes()[0].key]).size).toBe(3);
  });

  it('push keeps the screen below alive, pop returns to it', () => {
    const { routes, top, navigatorOf } = renderStack();
    act(() => top().replace('/home', { pairedDevice }));
    const homeKey = routes()[0].key;
    act(() => top().push('/share'));
    expect(routes().map((r) => r.name)).toEqual(['/home', '/share']);
    expect(navigatorOf(homeKey)?.isFocused()).toBe(false);
    expect(top().isFocused()).toBe(true);
    act(() => top().pop());
    expect(routes()).toEqual([{ name: '/home', key: homeKey }]);
    expect(navigatorOf(homeKey)?.isFocused()).toBe(true);
  });

  it('resetToLogin leaves one new login screen', () => {
    const { routes, top } = renderStack();
    const oldLoginKey = routes()[0].key;
    act(() => top().replace('/home', { pairedDevice }));
    act(() => top().push('/share'));
    act(() => top().resetToLogin());
    expect(routes()).toHaveLength(1);
    expect(routes()[0].name).toBe('/login');
    expect(routes()[0].key).not.toBe(oldLoginKey);
  });

  it('resetToLogin closes open dialogs without answering them', async () => {
    const { routes, top } = renderStack();
    act(() => top().replace('/home', { pairedDevice }));
    const answer = jest.fn();
    let closed = false;
    void showConfirmationDialog({
      title: 'Sign out',
      message: 'Sign out?',
      confirm: 'Confirm',
      cancel: 'Cancel',
      onConfirm: answer,
      onCancel: answer,
    }).then(() => {
      closed = true;
    });
    expect(isAnyDialogOpen()).toBe(true);
    act(() => top().resetToLogin());
    await act(async () => undefined);
    expect(isAnyDialogOpen()).toBe(false);
    expect(closed).toBe(true);
    expect(answer).not.toHaveBeenCalled();
    expect(routes()[0].name).toBe('/login');
  });

  it('does nothing for an unknown route name or a pop of the last screen', () => {
    const { routes, top } = renderStack();
    const before = routes();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => {
      top().replace('/settings' as RouteName as '/login');
      top().push('home' as RouteName as '/login');
      top().pop();
    });
    expect(routes()).toEqual(before);
    // Nothing was even sent to the stack (it would complain about an unhandled action).
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
