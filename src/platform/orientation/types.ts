// The surface that each platform's file of this facility provides.
export interface Orientation {
  readonly lockPortrait: () => Promise<void>;
}
