// The surface that each platform's file of this facility provides.
export interface BrowserBack {
  /** A hook: while enabled, the browser's Back calls onBack. */
  readonly useBrowserBack: (enabled: boolean, onBack: () => void) => void;
}
