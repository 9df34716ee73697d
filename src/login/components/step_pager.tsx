// The two-step page view of the login page: the user cannot swipe it; it moves only when the
// page asks, 150 ms on a linear curve.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export const PAGE_MOVE_MS = 150;

export interface StepPagerProps {
  /** The page to show; a change animates to it. */
  page: number;
  pages: readonly ReactNode[];
}

export function StepPager({ page, pages }: StepPagerProps) {
  const [width, setWidth] = useState(0);
  // A pager mounted again (after the progress indicator) comes back at its page, unanimated.
  const [position] = useState(() => new Animated.Value(page));
  // Only the page in view is built, and during a move also the page it leaves; so each control
  // exists once on the screen, as the tests and assistive technology expect.
  const [settledPage, setSettledPage] = useState(page);
  const target = useRef(page);

  useEffect(() => {
    if (target.current === page) return;
    target.current = page;
    const move = Animated.timing(position, {
      toValue: page,
      duration: PAGE_MOVE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start(({ finished }) => {
      if (!finished) return;
      setSettledPage(page);
    });
    return () => move.stop();
  }, [page, position]);

  const translateX = Animated.multiply(position, -width);
  return (
    <View style={styles.viewport} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Animated.View
        style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}
      >
        {pages.map((content, index) => {
          const hidden = index !== page;
          const built = index === page || index === settledPage;
          return (
            <View
              // A page moving out of view is left out of the accessibility tree and of touches,
              // and in a browser out of the Tab order too.
              key={index}
              ref={inertWhile(hidden)}
              style={{ width }}
              pointerEvents={hidden ? 'none' : 'auto'}
              aria-hidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={hidden}
            >
              {built ? content : null}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

// React Native has no prop for it; the browser's element takes it directly.
function inertWhile(hidden: boolean) {
  return (node: unknown) => {
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = hidden;
  };
}

const styles = StyleSheet.create({
  // A field focused on a page still sliding in would make the browser scroll this box to show
  // it, and the page would rest off centre: "clip" allows no scrolling at all.
  viewport: { flex: 1, overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
