import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { perFrame } from './frame_coalescing';
import { createStore, StateOwner, useSelector } from './store';

type Counts = { readonly items: number; readonly other: number };

class Counter extends StateOwner<Counts> {
  constructor() {
    super({ items: 0, other: 0 });
  }

  change(patch: Partial<Counts>): void {
    this.setState(patch);
  }
}

function Probe({
  counter,
  framed = false,
  onRender,
}: {
  counter: Counter;
  framed?: boolean;
  onRender: () => void;
}) {
  const items = useSelector(framed ? perFrame(counter.store) : counter, (state) => state.items);
  onRender();
  return <Text testID="items">{items}</Text>;
}

describe('useSelector', () => {
  it('redraws only when the selected slice changes', () => {
    const counter = new Counter();
    const onRender = jest.fn();
    render(<Probe counter={counter} onRender={onRender} />);
    expect(onRender).toHaveBeenCalledTimes(1);

    act(() => counter.change({ items: 1 }));
    expect(screen.getByTestId('items')).toHaveTextContent('1');
    expect(onRender).toHaveBeenCalledTimes(2);
    act(() => counter.change({ other: 5 }));
    expect(onRender).toHaveBeenCalledTimes(2);
  });

  it('reads a bare store as well as an owner of one', () => {
    const store = createStore<{ readonly locale: string }>()(() => ({ locale: 'en' }));
    function Reader() {
      return <Text testID="locale">{useSelector(store, (state) => state.locale)}</Text>;
    }
    render(<Reader />);
    act(() => store.setState({ locale: 'zh' }));
    expect(screen.getByTestId('locale')).toHaveTextContent('zh');
  });

  describe('per frame', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('draws any number of changes within a frame once, on that frame', () => {
      const counter = new Counter();
      const onRender = jest.fn();
      render(<Probe counter={counter} framed onRender={onRender} />);

      act(() => {
        for (let i = 1; i <= 20; i++) counter.change({ items: i });
      });
      // Nothing drawn before the frame.
      expect(onRender).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('items')).toHaveTextContent('0');

      act(() => jest.advanceTimersByTime(50));
      expect(onRender).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('items')).toHaveTextContent('20');
    });

    it('unmounted before its frame, it draws nothing', () => {
      const counter = new Counter();
      const onRender = jest.fn();
      const view = render(<Probe counter={counter} framed onRender={onRender} />);
      act(() => counter.change({ items: 1 }));
      view.unmount();
      act(() => jest.advanceTimersByTime(50));
      expect(onRender).toHaveBeenCalledTimes(1);
    });
  });
});
