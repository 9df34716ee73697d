// A value that tells its listeners when it is replaced (screens keep their client in one).
export type ValueListener<T> = (value: T) => void;

export class ValueHolder<T> {
  private current: T;
  private readonly listeners = new Set<ValueListener<T>>();

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy, so a listener that unsubscribes while being called does not disturb the loop.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: ValueListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
