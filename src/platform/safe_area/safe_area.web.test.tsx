import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from './index';

function Probe() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return (
    <Text>{`${insets.top} ${insets.right} ${insets.bottom} ${insets.left} / ${frame.width}x${frame.height}`}</Text>
  );
}

// The web build renders host divs, which the text queries do not look into.
const shown = () => JSON.stringify(screen.toJSON());

describe('web safe-area root', () => {
  it('gives zero insets and the window frame on the first render, and follows a resize', () => {
    const { width, height } = Dimensions.get('window');
    render(
      <SafeAreaRoot>
        <Probe />
      </SafeAreaRoot>,
    );
    expect(shown()).toContain(`0 0 0 0 / ${width}x${height}`);
    const root = document.documentElement;
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: 360 });
    Object.defineProperty(root, 'clientHeight', { configurable: true, value: 740 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(shown()).toContain('0 0 0 0 / 360x740');
  });
});
