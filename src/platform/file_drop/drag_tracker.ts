// Follows a drag of files over the window from the browser's drag events. Each element the
// pointer enters gets a dragenter before the one it leaves gets its dragleave, so the drag is
// over the window while more elements were entered than left.

export class FileDragTracker {
  private depth = 0;

  constructor(private readonly onChange: (active: boolean) => void) {}

  get active(): boolean {
    return this.depth > 0;
  }

  enter(carriesFiles: boolean): void {
    if (carriesFiles) this.setDepth(this.depth + 1);
  }

  /** A drag of files under way that was not seen coming in (it began inside the window). */
  over(carriesFiles: boolean): void {
    if (carriesFiles && this.depth === 0) this.setDepth(1);
  }

  leave(): void {
    if (this.depth > 0) this.setDepth(this.depth - 1);
  }

  /** Dropped, cancelled, or plainly over: the pointer moves again without dragging. */
  end(): void {
    this.setDepth(0);
  }

  private setDepth(depth: number): void {
    const was = this.active;
    this.depth = depth;
    if (was !== this.active) this.onChange(this.active);
  }
}
