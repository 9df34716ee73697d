import { render } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';
import { CustomProgressSpinner } from './custom_progress_spinner';

describe('CustomProgressSpinner', () => {
  it('turns endlessly once every 2.5 s from its first frame and stops when it leaves', () => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const loopSpy = jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const timingSpy = jest.spyOn(Animated, 'timing');

    const view = render(<CustomProgressSpinner accessibilityLabel="Sharing" />);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(loopSpy.mock.calls[0][1]).toBeUndefined(); // no iteration limit
    expect(timingSpy.mock.calls[0][1]).toMatchObject({
      toValue: 1,
      duration: 2500,
      easing: Easing.linear,
      useNativeDriver: true,
    });

    // A redraw keeps the running turn instead of starting over.
    view.rerender(<CustomProgressSpinner accessibilityLabel="Sharing" />);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(loop.stop).not.toHaveBeenCalled();

    view.unmount();
    expect(loop.stop).toHaveBeenCalledTimes(1);
    loopSpy.mockRestore();
    timingSpy.mockRestore();
  });
});
