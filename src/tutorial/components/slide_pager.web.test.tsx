import { act, fireEvent, render, screen } from '@testing-library/react-native';
// Swipes are driven in the browser tests (e2e/tutorial.e2e.ts).
import { Text } from 'react-native';

import { SlidePager } from './slide_pager';

const pages = ['one', 'two', 'three'].map((name) => <Text key={name}>{name}</Text>);

// The row is the frame's only child; its style says where it is and how it moves there.
function rowStyle(): Record<string, unknown> {
  const frame = screen.toJSON();
  if (frame === null || Array.isArray(frame)) throw new Error('one frame expected');
  const row = frame.children?.[0];
  if (row === undefined || typeof row === 'string') throw new Error('no row');
  return row.props.style as Record<string, unknown>;
}

describe('web slide pager', () => {
  it('starts in place and moves to an asked page by the eased CSS transition', () => {
    const changed: number[] = [];
    const view = render(
      <SlidePager
        request={{ page: 0, seq: 0 }}
        onPageChanged={(i) => changed.push(i)}
        pages={pages}
      />,
    );
    const frame = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
    )[0];
    act(() => fireEvent(frame, 'layout', { nativeEvent: { layout: { width: 300 } } }));
    expect(rowStyle()).toMatchObject({ width: '900px', transform: 'translateX(0px)' });

    view.rerender(
      <SlidePager
        request={{ page: 1, seq: 1 }}
        onPageChanged={(i) => changed.push(i)}
        pages={pages}
      />,
    );
    expect(rowStyle()).toMatchObject({
      transform: 'translateX(-300px)',
      transitionProperty: 'transform',
      transitionDuration: '300ms',
      transitionTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
    });
    expect(changed).toEqual([1]);
  });
});
