// Swipe detection with Pointer Events (touch, pen and mouse).

export interface SwipeHandlers {
  right?: () => void;
  left?: () => void;
}

/** Least horizontal travel of a swipe, in px. */
export const SWIPE_MIN_DISTANCE = 60;
/** Longest time a swipe may take, in ms. */
export const SWIPE_MAX_TIME = 700;

interface Stroke {
  pointerId: number;
  x: number;
  y: number;
  time: number;
}

/**
 * Calls `right` or `left` when a stroke on `el` travels at least 60 px sideways, more than twice as
 * far sideways as up or down, within 700 ms. Returns a function that removes the detection.
 *
 * The element gets `touch-action: pan-y`: vertical scrolling stays with the browser, while sideways
 * strokes stay with us (otherwise the browser may claim them and cancel the pointer before it lifts).
 */
export function onSwipe(el: HTMLElement, handlers: SwipeHandlers): () => void {
  let stroke: Stroke | null = null;
  const previousTouchAction = el.style.touchAction;
  el.style.touchAction = "pan-y";

  const down = (event: PointerEvent): void => {
    if (stroke && stroke.pointerId !== event.pointerId) return;
    stroke = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: Date.now() };
  };
  const up = (event: PointerEvent): void => {
    if (!stroke || stroke.pointerId !== event.pointerId) return;
    const dx = event.clientX - stroke.x;
    const dy = event.clientY - stroke.y;
    const elapsed = Date.now() - stroke.time;
    stroke = null;
    if (elapsed > SWIPE_MAX_TIME) return;
    if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) <= 2 * Math.abs(dy)) return;
    if (dx > 0) handlers.right?.();
    else handlers.left?.();
  };
  const cancel = (event: PointerEvent): void => {
    if (stroke && stroke.pointerId === event.pointerId) stroke = null;
  };

  el.addEventListener("pointerdown", down);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  return () => {
    el.removeEventListener("pointerdown", down);
    el.removeEventListener("pointerup", up);
    el.removeEventListener("pointercancel", cancel);
    el.style.touchAction = previousTouchAction;
  };
}
