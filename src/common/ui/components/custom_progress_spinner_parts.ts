// What the spinner's platform forms share.

/** One full turn takes this long. */
export const SPINNER_TURN_MS = 2500;

export interface CustomProgressSpinnerProps {
  /** What is under way, for assistive technology. */
  accessibilityLabel: string;
}
