// How an Expo module's native exception reaches JavaScript: an Error with the exception's code.

export class FakeNativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Error';
  }
}

/** A promise that never settles: what a native call does when the module never answers. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
