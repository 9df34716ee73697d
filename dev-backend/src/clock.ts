// A wall clock that the tests and the control interface can move forward, so that time-outs
// such as the five-minute pairing limit can be shown without waiting.
export class AdjustableClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
