// What a tap leaves for after the frame that shows its change. A tap's handler shows what changes
// first (a button's state, the busy indicator, a dialog gone) and leaves the rest (the request, a
// dialog's exit from the top layer) for a task after the next paint, so that the phone answers the
// tap with that frame at once.

/** The longest wait for a frame: a page out of view paints none, and its steps run all the same. */
const NO_FRAME_MS = 100;

/** Settles in a task after the next frame is painted (or after 100 ms when no frame comes). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, NO_FRAME_MS);
  });
}
