import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { subscribeAppLifecycle, toAppLifecycleState } from './app_lifecycle';
import type { AppLifecycleState } from './app_lifecycle';

describe('app lifecycle', () => {
  it.each<[AppStateStatus, AppLifecycleState]>([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', 'other'],
    ['extension', 'other'],
  ])('%s is reported as %s', (state, expected) => {
    expect(toAppLifecycleState(state)).toBe(expected);
  });

  it('passes changes on until unsubscribed', () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener;
      return { remove };
    });
    const seen: AppLifecycleState[] = [];
    const stop = subscribeAppLifecycle((state) => seen.push(state));
    handler?.('background');
    handler?.('active');
    stop();
    expect(seen).toEqual(['paused', 'resumed']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
