// The surface that each platform's file of this facility provides.
export interface BackAction {
  /** The handler answers whether it took the back action; the result stops listening. */
  readonly subscribeBackAction: (handler: () => boolean) => () => void;
}
