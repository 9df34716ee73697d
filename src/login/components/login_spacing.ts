// The gaps between the parts of a login step. They are drawn as designed on a phone of ordinary
// height and close up on short screens (down to a quarter at 568 units), so that a whole step,
// button and notes included, fits without scrolling when no keyboard is shown.
import { useWindowDimensions } from 'react-native';

/** At this window height and above, every gap has its full size. */
export const FULL_GAPS_HEIGHT = 760;
/** At this height and below, the gaps are smallest. */
export const SHORT_SCREEN_HEIGHT = 568;
const SMALLEST_SHARE = 0.25;

/** The share of each gap's full size kept in a window `height` high: 0.25 to 1. */
export function gapShareFor(height: number): number {
  const t = (height - SHORT_SCREEN_HEIGHT) / (FULL_GAPS_HEIGHT - SHORT_SCREEN_HEIGHT);
  const clamped = Math.min(1, Math.max(0, t));
  return SMALLEST_SHARE + (1 - SMALLEST_SHARE) * clamped;
}

/** Gives the drawn size of a gap from its full size, for the current window. */
export function useLoginGap(): (fullSize: number) => number {
  const share = gapShareFor(useWindowDimensions().height);
  return (fullSize) => Math.round(fullSize * share);
}
