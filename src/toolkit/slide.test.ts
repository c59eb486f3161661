/*
 * Drives slides with fake timers, which replace both setTimeout and Date.now, so advancing the
 * clock moves the end notice and the interpolated offset together. Each test gets a new div, and
 * since motions are remembered per element, no slide carries over into the next test. Offsets are
 * read through offsetX, which follows the clock during a slide and gives the target afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offsetX, slideX } from "./slide";

describe("slideX and offsetX", () => {
  let el: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement("div");
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads 0 for an element never moved", () => {
    expect(offsetX(el)).toBe(0);
  });

  it("runs the begin notice at once and the end notice after the duration", () => {
    const events: string[] = [];
    slideX(el, {
      to: -240,
      duration: 400,
      onBegin: () => events.push("begin"),
      onEnd: () => events.push("end"),
    });
    expect(events).toEqual(["begin"]);
    vi.advanceTimersByTime(399);
    expect(events).toEqual(["begin"]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["begin", "end"]);
  });

  it("interpolates the offset linearly from the clock and ends on the target", () => {
    slideX(el, { to: -240, duration: 400 });
    expect(offsetX(el)).toBe(0);
    vi.advanceTimersByTime(100);
    // A quarter of the time gives a quarter of the way: -240 * 100 / 400 = -60. At 300 ms it is
    // -180.
    expect(offsetX(el)).toBe(-60);
    vi.advanceTimersByTime(200);
    expect(offsetX(el)).toBe(-180);
    vi.advanceTimersByTime(100);
    expect(offsetX(el)).toBe(-240);
    expect(el.style.transform).toBe("translateX(-240px)");
    vi.advanceTimersByTime(1000);
    expect(offsetX(el)).toBe(-240);
  });

  it("starts a new slide from where the running one has got to, and keeps the old end notice", () => {
    const ends: string[] = [];
    slideX(el, { to: -240, duration: 400, onEnd: () => ends.push("open") });
    vi.advanceTimersByTime(200);
    slideX(el, { to: 0, duration: 400, onEnd: () => ends.push("close") });
    // Halfway through, the second slide takes over at -120. After 200 ms more it is halfway to 0,
    // at -60, while the first slide's timer, never cleared, fires at its own 400 ms.
    expect(offsetX(el)).toBe(-120);
    vi.advanceTimersByTime(200);
    expect(ends).toEqual(["open"]);
    expect(offsetX(el)).toBe(-60);
    vi.advanceTimersByTime(200);
    expect(ends).toEqual(["open", "close"]);
    expect(offsetX(el)).toBe(0);
    expect(el.style.transform).toBe("translateX(0px)");
  });

  it("moves at once with a zero duration, end notice on the next timer turn", () => {
    const onEnd = vi.fn();
    slideX(el, { to: 390, duration: 0, onEnd });
    // A zero duration returns the target before any division by it, yet the notice still waits for
    // setTimeout.
    expect(offsetX(el)).toBe(390);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("plays a visual animation from the current offset where the browser has one", () => {
    const cancel = vi.fn();
    // The stub offers only cancel, the one member of the animation that slideX uses.
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    el.animate = animate;
    slideX(el, { to: -240, duration: 400 });
    vi.advanceTimersByTime(100);
    slideX(el, { to: 0, duration: 400 });
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: "translateX(-60px)" }, { transform: "translateX(0px)" }],
      {
        duration: 400,
        easing: "linear",
      },
    );
  });
});
