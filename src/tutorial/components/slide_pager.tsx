// The tutorial's pager, swiped by hand or moved by the page over
// 300 ms on an ease-in curve, with the toolkit's animations on the native driver. Drawn with a
// translated row rather than a paging scroll view, so that the duration and the curve of a
// programmatic move are the same on every platform; the web build has its own form.
import { useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import {
  pagerStyles,
  SETTLE_MS,
  SLIDE_MOVE_MS,
  SlideCells,
  usePager,
  type PagerDriver,
  type PagerGlide,
  type SlidePagerProps,
} from './slide_pager_parts';

export type { SlidePagerProps } from './slide_pager_parts';

const GLIDES: Record<PagerGlide, { duration: number; easing: (t: number) => number }> = {
  move: { duration: SLIDE_MOVE_MS, easing: Easing.in(Easing.ease) },
  settle: { duration: SETTLE_MS, easing: Easing.out(Easing.ease) },
};

/** Moves the row with an animated value, on the native driver. */
class AnimatedDriver implements PagerDriver {
  readonly position: Animated.Value;

  constructor(page: number) {
    this.position = new Animated.Value(page);
  }

  hold(): void {
    this.position.stopAnimation();
  }

  drag(position: number): void {
    this.position.setValue(position);
  }

  glide(page: number, kind: PagerGlide): void {
    Animated.timing(this.position, {
      toValue: page,
      ...GLIDES[kind],
      useNativeDriver: true,
    }).start();
  }
}

export function SlidePager(props: SlidePagerProps) {
  const [driver] = useState(() => new AnimatedDriver(props.request.page));
  const [width, setWidth] = useState(0);
  const { frame } = usePager(props, driver, setWidth);
  const translateX = Animated.multiply(driver.position, -width);
  return (
    <View {...frame}>
      <Animated.View
        style={[
          pagerStyles.row,
          { width: width * props.pages.length, transform: [{ translateX }] },
        ]}
      >
        <SlideCells pages={props.pages} width={width} initialPage={props.request.page} />
      </Animated.View>
    </View>
  );
}
