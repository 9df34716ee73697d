// The tutorial's pager, swiped by hand or moved by the page over 300 ms
// on an ease-in curve, like the phones' form. Here the browser moves it (a CSS transition of the
// row's transform): the toolkit's animation library would bring a fifth of the app's start code
// (its animated lists among it) to the first screen, and the web has no native driver to hand
// the motion to anyway.
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import {
  pagerStyles,
  SETTLE_MS,
  SLIDE_MOVE_MS,
  SlideCells,
  usePager,
  type PagerGlide,
  type SlidePagerProps,
} from './slide_pager_parts';

export type { SlidePagerProps } from './slide_pager_parts';

// The CSS forms of the phones' curves: ease-in and ease-out of the standard "ease" curve.
const GLIDES: Record<PagerGlide, { ms: number; curve: string }> = {
  move: { ms: SLIDE_MOVE_MS, curve: 'cubic-bezier(0.42, 0, 1, 1)' },
  settle: { ms: SETTLE_MS, curve: 'cubic-bezier(0, 0, 0.58, 1)' },
};

/** Where the row is, in pages, and how it gets there: at once while a finger drags it. */
interface Placement {
  readonly position: number;
  readonly glide: PagerGlide | null;
}

// The toolkit passes the web's transition properties through to the page; its style typings
// know only the phones' properties.
function transitionStyle(glide: PagerGlide | null): ViewStyle {
  const web =
    glide === null
      ? { transitionProperty: 'none' }
      : {
          transitionProperty: 'transform',
          transitionDuration: `${GLIDES[glide].ms}ms`,
          transitionTimingFunction: GLIDES[glide].curve,
        };
  return web as ViewStyle;
}

// Horizontal swipes belong to the pager: without this a right swipe on a touch screen is the
// browser's Back and leaves the app. Vertical pans still scroll the page.
const OWN_GESTURES = { overscrollBehaviorX: 'none', touchAction: 'pan-y' } as ViewStyle;

export function SlidePager(props: SlidePagerProps) {
  const [placement, setPlacement] = useState<Placement>({
    position: props.request.page,
    glide: null,
  });
  const { frame } = usePager(props, {
    // A transition caught by a finger is overtaken by the first drag.
    hold: () => undefined,
    drag: (position) => setPlacement({ position, glide: null }),
    glide: (page, glide) => setPlacement({ position: page, glide }),
  });
  // Sized and moved in shares of the pager, not in measured pixels, so that the first frame
  // already shows the page in place; the measured width is needed for swipes only.
  const count = props.pages.length;
  return (
    <View {...frame} style={[frame.style, OWN_GESTURES]} testID="tutorial_pager">
      <View
        style={[
          pagerStyles.row,
          {
            width: `${count * 100}%`,
            transform: [{ translateX: `${(-placement.position * 100) / count}%` }],
          },
          transitionStyle(placement.glide),
        ]}
      >
        <SlideCells
          pages={props.pages}
          width={`${100 / count}%`}
          initialPage={props.request.page}
        />
      </View>
    </View>
  );
}
