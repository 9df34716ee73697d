// The tutorial's pager: swiped by hand, or moved by the page over 300 ms on an ease-in curve.
// Drawn with a translated row rather than a paging scroll view, so that the duration and the
// curve of a programmatic move are the same on every platform.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import type { PanResponderInstance } from 'react-native';

export const SLIDE_MOVE_MS = 300;
// A hand swipe that is let go settles into place quickly.
const SETTLE_MS = 200;
const SWIPE_VELOCITY = 0.3;

/** Where the pager is, and the hand gestures that move it; one per mounted pager. */
class PagerMotion {
  readonly position: Animated.Value;
  readonly responder: PanResponderInstance;
  /** The page the pager is at or heading to. */
  current: number;
  width = 0;
  pageCount = 1;
  onPageChanged: (index: number) => void = () => undefined;

  constructor(page: number) {
    this.current = page;
    this.position = new Animated.Value(page);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => this.position.stopAnimation(),
      onPanResponderMove: (_event, gesture) => {
        if (this.width <= 0) return;
        this.position.setValue(this.clamp(this.current - gesture.dx / this.width));
      },
      onPanResponderRelease: (_event, gesture) => {
        let page = this.current;
        if (gesture.dx < -this.width / 2 || gesture.vx < -SWIPE_VELOCITY) page += 1;
        else if (gesture.dx > this.width / 2 || gesture.vx > SWIPE_VELOCITY) page -= 1;
        this.moveTo(this.clamp(page), SETTLE_MS, Easing.out(Easing.ease));
      },
      onPanResponderTerminate: () => this.moveTo(this.current, SETTLE_MS, Easing.out(Easing.ease)),
    });
  }

  configure(onPageChanged: (index: number) => void, pageCount: number): void {
    this.onPageChanged = onPageChanged;
    this.pageCount = pageCount;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, page));
  }

  moveTo(page: number, duration: number, easing: (t: number) => number): void {
    const changed = this.current !== page;
    this.current = page;
    Animated.timing(this.position, {
      toValue: page,
      duration,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    if (changed) this.onPageChanged(page);
  }
}

export interface SlidePagerProps {
  /** The page asked for, with a sequence number so that a repeated request still counts. */
  request: { page: number; seq: number };
  onPageChanged: (index: number) => void;
  pages: readonly ReactNode[];
}

export function SlidePager({ request, onPageChanged, pages }: SlidePagerProps) {
  const [width, setWidth] = useState(0);
  const [motion] = useState(() => new PagerMotion(request.page));

  useEffect(() => {
    motion.configure(onPageChanged, pages.length);
  }, [motion, onPageChanged, pages.length]);

  useEffect(() => {
    motion.moveTo(request.page, SLIDE_MOVE_MS, Easing.in(Easing.ease));
  }, [motion, request]);

  const translateX = Animated.multiply(motion.position, -width);
  return (
    <View
      style={styles.viewport}
      onLayout={(event) => {
        motion.setWidth(event.nativeEvent.layout.width);
        setWidth(event.nativeEvent.layout.width);
      }}
      {...motion.responder.panHandlers}
    >
      <Animated.View
        style={[styles.row, { width: width * pages.length, transform: [{ translateX }] }]}
      >
        {pages.map((content, index) => (
          <View key={index} style={{ width }}>
            {content}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
