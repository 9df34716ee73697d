import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { Colors } from '@/common/styles/colors';
import { lazyScreen } from './lazy_screen';

type PageProps = { name: string };

function Page({ name }: PageProps) {
  return <Text>{`page for ${name}`}</Text>;
}

/** A load the test finishes by hand. */
function manualLoad<P>(page: ComponentType<P>) {
  let finish: () => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<ComponentType<P>>((resolve) => {
        finish = () => resolve(page);
      }),
  );
  return { load, finish: () => act(async () => finish()) };
}

describe('lazyScreen', () => {
  it('shows the dark background until the code is there, then the page with its props', async () => {
    const { load, finish } = manualLoad(Page);
    const { Screen } = lazyScreen(load);
    render(<Screen name="ann" />);
    expect(screen.queryByText(/page for/)).toBeNull();
    expect(screen.toJSON()).toMatchObject({
      props: { style: expect.objectContaining({ backgroundColor: Colors.background }) },
    });
    await finish();
    expect(screen.getByText('page for ann')).toBeTruthy();
  });

  it('draws the page at once when its code was preloaded, loading it only once', async () => {
    const load = jest.fn(async () => Page);
    const { Screen, preload } = lazyScreen(load);
    await Promise.all([preload(), preload()]);
    render(<Screen name="bo" />);
    expect(screen.getByText('page for bo')).toBeTruthy();
    render(<Screen name="cy" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the page mounted, with its state, when its parent redraws after the load', async () => {
    let mounts = 0;
    function CountingPage({ name }: PageProps) {
      const [first] = useState(() => `${name} seen first`);
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>{`${first}, now ${name}`}</Text>;
    }
    const { load, finish } = manualLoad(CountingPage);
    const { Screen } = lazyScreen(load);
    const view = render(<Screen name="dee" />);
    await finish();
    view.rerender(<Screen name="eve" />);
    expect(screen.getByText('dee seen first, now eve')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('tries a failed load again until it works, instead of failing the screen', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const load = jest
        .fn<Promise<ComponentType<PageProps>>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Page);
      const { Screen } = lazyScreen(load);
      render(<Screen name="fay" />);
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.getByText('page for fay')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});
