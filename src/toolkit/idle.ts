// Work that can wait for a quiet moment: code a screen's next tap will need, loaded while the screen
// is shown rather than in that tap.

/** The longest wait for a quiet moment, in ms. */
const IDLE_WAIT_MS = 2000;

/** Runs `step` once the page is idle (within 2 s); where the browser cannot tell, a moment later. */
export function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(step, { timeout: IDLE_WAIT_MS });
  else setTimeout(step, 200);
}
