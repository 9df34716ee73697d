import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryKeyValueStore } from '@/platform/key_value_store/memory_key_value_store';
import { preferences } from '@/common/preferences';
import { TutorialController } from './tutorial_controller';
import { TutorialView } from './tutorial_view';

function renderTutorial() {
  const store = createMemoryKeyValueStore();
  const replace = jest.fn();
  const controller = new TutorialController({ preferences: store }, { replace });
  render(<TutorialView controller={controller} />);
  return { store, replace, controller };
}

// Animations run on fake timers, flushed inside act, so that none runs on after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const nextButton = () => screen.getByTestId('tutorial_next_btn');

describe('TutorialScreen', () => {
  it('Next, Next reaches the last slide: "Get Started" and no Skip', () => {
    renderTutorial();
    expect(screen.getByText('Connect')).toBeTruthy();
    expect(nextButton()).toHaveTextContent('Next');
    expect(screen.getByText('Skip')).toBeTruthy();

    fireEvent.press(nextButton());
    expect(nextButton()).toHaveTextContent('Next');
    expect(screen.getByText('Skip')).toBeTruthy();

    fireEvent.press(nextButton());
    expect(nextButton()).toHaveTextContent('Get Started');
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.getAllByTestId('slide_dot_active')).toHaveLength(1);
  });

  it('"Get Started" stores the seen flag, then replaces the tutorial with the login screen', async () => {
    const { store, replace } = renderTutorial();
    fireEvent.press(nextButton());
    fireEvent.press(nextButton());
    expect(preferences.get(store, 'seenTutorial')).toBe(false);
    await act(async () => fireEvent.press(nextButton()));
    expect(preferences.get(store, 'seenTutorial')).toBe(true);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/login');
  });

  it('"Skip" on the second slide leaves the same way, once even when tapped twice', async () => {
    const { store, replace } = renderTutorial();
    fireEvent.press(nextButton());
    await act(async () => {
      fireEvent.press(screen.getByText('Skip'));
      fireEvent.press(screen.getByText('Skip'));
    });
    expect(preferences.get(store, 'seenTutorial')).toBe(true);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a swipe to the last slide gives the same labels as Next', () => {
    const { controller } = renderTutorial();
    act(() => controller.onPageChanged(2));
    expect(nextButton()).toHaveTextContent('Get Started');
    expect(screen.queryByText('Skip')).toBeNull();
    act(() => controller.onPageChanged(1));
    expect(nextButton()).toHaveTextContent('Next');
    expect(screen.getByText('Skip')).toBeTruthy();
  });
});
