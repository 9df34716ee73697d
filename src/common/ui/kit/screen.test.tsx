import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, type Edge } from 'react-native-safe-area-context';

import { Screen } from './screen';

const INSETS = { top: 47, right: 10, bottom: 34, left: 12 };

function paddingOf(edges?: readonly Edge[]) {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <Screen testID="frame" edges={edges}>
        <Text>content</Text>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  );
  expect(screen.getByText('content')).toBeTruthy();
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = StyleSheet.flatten(
    screen.getByTestId('frame').props.style,
  );
  return [paddingTop, paddingRight, paddingBottom, paddingLeft];
}

describe('Screen', () => {
  it.each([
    { edges: undefined, expected: [47, 10, 34, 12] },
    { edges: ['top', 'bottom'] as const, expected: [47, 0, 34, 0] },
  ])('keeps $edges clear of the system bars', ({ edges, expected }) => {
    expect(paddingOf(edges)).toEqual(expected);
  });
});
