import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
// Swipes are driven in the browser tests (e2e/tutorial.e2e.ts).
import { Text } from 'react-native';

import { SlidePager } from './slide_pager';

const pages = ['one', 'two', 'three'].map((name) => <Text key={name}>{name}</Text>);

// The row is the frame's only child; its style says where it is and how it moves there.
function row() {
  const frame = screen.toJSON();
  if (frame === null || Array.isArray(frame)) throw new Error('one frame expected');
  const found = frame.children?.[0];
  if (found === undefined || typeof found === 'string') throw new Error('no row');
  return found;
}

const rowStyle = () => row().props.style as Record<string, unknown>;

/** Which of the row's cells have their page drawn. */
function drawnCells(): boolean[] {
  const cells: readonly (ReturnType<typeof row> | string)[] = row().children ?? [];
  return cells.map((cell) => typeof cell !== 'string' && (cell.children ?? []).length > 0);
}

describe('web slide pager', () => {
  it('starts in place and moves to an asked page by the eased CSS transition', async () => {
    const changed: number[] = [];
    const view = render(
      <SlidePager
        request={{ page: 0, seq: 0 }}
        onPageChanged={(i) => changed.push(i)}
        pages={pages}
      />,
    );
    // In place before any measurement, with only the page in view drawn; the rest follow.
    expect(rowStyle()).toMatchObject({ width: '300%', transform: 'translateX(0%)' });
    expect(drawnCells()).toEqual([true, false, false]);
    await waitFor(() => expect(drawnCells()).toEqual([true, true, true]));
    const frame = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
    )[0];
    act(() => fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 300 } } }));
    expect(rowStyle()).toMatchObject({ width: '300%', transform: 'translateX(0%)' });

    view.rerender(
      <SlidePager
        request={{ page: 1, seq: 1 }}
        onPageChanged={(i) => changed.push(i)}
        pages={pages}
      />,
    );
    expect(rowStyle()).toMatchObject({
      transform: `translateX(${-100 / 3}%)`,
      transitionProperty: 'transform',
      transitionDuration: '300ms',
      transitionTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
    });
    expect(changed).toEqual([1]);
  });
});
