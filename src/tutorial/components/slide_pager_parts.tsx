// What both forms of the tutorial's pager share: its timings, the rules of a hand swipe, the
// gestures, and the row of pages. Each form says how the row is moved (a PagerDriver).
import { useEffect, useState, type ReactNode } from 'react';
import {
  type DimensionValue,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import { afterNextFrame } from '@/platform/after_next_frame';

/** A move asked for by the page (the next button): 300 ms, easing in. */
export const SLIDE_MOVE_MS = 300;
/** A hand swipe that is let go settles into place quickly, easing out. */
export const SETTLE_MS = 200;
const SWIPE_VELOCITY = 0.3;
// Below this the touch is a tap, or the start of a vertical scroll, not a swipe.
const SWIPE_START_PX = 8;

export interface SlidePagerProps {
  /** The page asked for, with a sequence number so that a repeated request still counts. */
  request: { page: number; seq: number };
  onPageChanged: (index: number) => void;
  pages: readonly ReactNode[];
}

/** "move": asked for by the page; "settle": after a swipe is let go. */
export type PagerGlide = 'move' | 'settle';

/** How one form of the pager moves its row; positions are in pages. */
export interface PagerDriver {
  /** A finger is down: whatever moves stops where it is. */
  hold(): void;
  /** Follows a dragging finger at once. */
  drag(position: number): void;
  /** Goes to a page over the glide's time and curve. */
  glide(page: number, kind: PagerGlide): void;
}

function clampPage(page: number, pageCount: number): number {
  return Math.max(0, Math.min(pageCount - 1, page));
}

/** Where the pager is heading, and the hand gestures that move it; one per mounted pager. */
export class PagerMotion {
  readonly responder: PanResponderInstance;
  /** The page the pager is at or heading to. */
  current: number;
  width = 0;
  pageCount = 1;
  onPageChanged: (index: number) => void = () => undefined;

  constructor(
    page: number,
    private readonly driver: PagerDriver,
  ) {
    this.current = page;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > SWIPE_START_PX && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => this.driver.hold(),
      onPanResponderMove: (_event, gesture) => {
        if (this.width <= 0) return;
        this.driver.drag(clampPage(this.current - gesture.dx / this.width, this.pageCount));
      },
      onPanResponderRelease: (_event, gesture) => {
        let page = this.current;
        if (gesture.dx < -this.width / 2 || gesture.vx < -SWIPE_VELOCITY) page += 1;
        else if (gesture.dx > this.width / 2 || gesture.vx > SWIPE_VELOCITY) page -= 1;
        this.moveTo(clampPage(page, this.pageCount), 'settle');
      },
      onPanResponderTerminate: () => this.moveTo(this.current, 'settle'),
    });
  }

  configure(onPageChanged: (index: number) => void, pageCount: number): void {
    this.onPageChanged = onPageChanged;
    this.pageCount = pageCount;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  moveTo(page: number, kind: PagerGlide): void {
    const changed = this.current !== page;
    this.current = page;
    this.driver.glide(page, kind);
    if (changed) this.onPageChanged(page);
  }
}

/**
 * The pages side by side, each as wide as the pager. Only the page in view is drawn in the first
 * frame; the others, out of sight until a swipe, follow just after it.
 */
export function SlideCells({
  pages,
  width,
  initialPage,
}: {
  pages: readonly ReactNode[];
  width: DimensionValue;
  initialPage: number;
}) {
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => (allDrawn ? undefined : afterNextFrame(() => setAllDrawn(true))), [allDrawn]);
  return pages.map((content, index) => (
    <View key={index} style={{ width }}>
      {allDrawn || index === initialPage ? content : null}
    </View>
  ));
}

/**
 * A pager's state, shared by both forms: its motion (made once, with the driver of the first
 * render), and the props of the frame that takes the gestures and measures the width, which is
 * also handed to `onWidth` for a form that draws with it.
 */
export function usePager(
  { request, onPageChanged, pages }: SlidePagerProps,
  driver: PagerDriver,
  onWidth?: (width: number) => void,
) {
  const [motion] = useState(() => new PagerMotion(request.page, driver));

  useEffect(() => {
    motion.configure(onPageChanged, pages.length);
  }, [motion, onPageChanged, pages.length]);

  useEffect(() => {
    motion.moveTo(request.page, 'move');
  }, [motion, request]);

  const frame = {
    style: pagerStyles.viewport,
    onLayout: (event: LayoutChangeEvent) => {
      motion.setWidth(event.nativeEvent.layout.width);
      onWidth?.(event.nativeEvent.layout.width);
    },
    ...motion.responder.panHandlers,
  };
  return { frame };
}

export const pagerStyles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
});
