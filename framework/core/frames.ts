// Work that must not hold up the frame about to be drawn: it runs in a task after that frame.

/**
 * Runs fn after the next frame: a frame callback runs before the frame's style, layout and paint,
 * and the task it posts runs once they are done, so what fn reads is laid out already and what it
 * writes goes into the frame after.
 */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(fn, 0);
  });
}
