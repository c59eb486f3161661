/*
 * Plays strokes as synthetic pointer events on a div and checks which handler runs. The clock is
 * faked because a stroke's length in time is the difference of two Date.now readings. The two
 * mocks are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onSwipe } from "./swipe";

function pointer(el: HTMLElement, type: string, x: number, y: number, pointerId = 1): void {
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true }));
}

describe("onSwipe", () => {
  let el: HTMLElement;
  const right = vi.fn();
  const left = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    right.mockReset();
    left.mockReset();
    el = document.createElement("div");
    document.body.append(el);
  });

  afterEach(() => {
    el.remove();
    vi.useRealTimers();
  });

  // Several rows sit on the limits: 60 px and 700 ms pass, 59 px and 701 ms do not. The diagonal
  // fails because 100 must exceed 2 * 50, not equal it.
  it.each([
    { name: "a fast rightward stroke", dx: 80, dy: 10, ms: 200, expected: "right" },
    { name: "exactly 60 px sideways", dx: 60, dy: 0, ms: 100, expected: "right" },
    { name: "a fast leftward stroke", dx: -100, dy: 20, ms: 300, expected: "left" },
    { name: "exactly 700 ms", dx: 100, dy: 0, ms: 700, expected: "right" },
    { name: "a short stroke", dx: 59, dy: 0, ms: 100, expected: "none" },
    { name: "a slow stroke", dx: 200, dy: 0, ms: 701, expected: "none" },
    { name: "a vertical stroke", dx: 10, dy: 200, ms: 100, expected: "none" },
    { name: "a diagonal stroke", dx: 100, dy: 50, ms: 100, expected: "none" },
    { name: "a tap", dx: 0, dy: 0, ms: 50, expected: "none" },
  ])("$name gives $expected", ({ dx, dy, ms, expected }) => {
    onSwipe(el, { right, left });
    pointer(el, "pointerdown", 100, 300);
    vi.advanceTimersByTime(ms);
    pointer(el, "pointerup", 100 + dx, 300 + dy);
    expect(right).toHaveBeenCalledTimes(expected === "right" ? 1 : 0);
    expect(left).toHaveBeenCalledTimes(expected === "left" ? 1 : 0);
  });

  it("ignores a stroke the browser cancelled and a second finger", () => {
    onSwipe(el, { right });
    pointer(el, "pointerdown", 0, 0);
    // The cancel clears the stroke, so the pointerup 200 px away has no start to measure from.
    pointer(el, "pointercancel", 0, 0);
    pointer(el, "pointerup", 200, 0);
    expect(right).not.toHaveBeenCalled();

    pointer(el, "pointerdown", 0, 0, 1);
    // Pointer 2 does not replace the stroke of pointer 1, and its lift matches nothing. Pointer 1
    // then lifts 100 px from its own start and counts.
    pointer(el, "pointerdown", 150, 0, 2);
    pointer(el, "pointerup", 150, 0, 2);
    expect(right).not.toHaveBeenCalled();
    pointer(el, "pointerup", 100, 0, 1);
    expect(right).toHaveBeenCalledTimes(1);
  });

  it("stops after the remover ran and gives the element its touch action back", () => {
    // Set before onSwipe, which remembers the inline value at the call.
    el.style.touchAction = "auto";
    const remove = onSwipe(el, { right });
    expect(el.style.touchAction).toBe("pan-y");
    remove();
    expect(el.style.touchAction).toBe("auto");
    pointer(el, "pointerdown", 0, 0);
    pointer(el, "pointerup", 200, 0);
    expect(right).not.toHaveBeenCalled();
  });
});
