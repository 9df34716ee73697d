// Runs work once the frame being prepared has been drawn: for what the first screen can show a
// moment later without anyone noticing, so that it does not hold back that frame.

/** Schedules the work; the returned function cancels it if it has not run yet. */
export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The frame callback comes before the drawing; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
