/*
 * Pins down the two ways afterNextPaint settles: through a timer set inside the next frame, or
 * through the 100 ms fallback. Fake timers step each stage separately.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./paint";

afterEach(() => {
  // the stand-in frame goes first, then the fake clock that was there before it
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("afterNextPaint", () => {
  it("settles in a task after the next frame, not in the frame itself", async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    void afterNextPaint().then(() => steps.push("after"));
    requestAnimationFrame(() => steps.push("frame"));
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([]);
    vi.advanceTimersToNextFrame();
    // Lets promise callbacks run, so a promise settled inside the frame would already have added
    // "after".
    await Promise.resolve();
    expect(steps).toEqual(["frame"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(["frame", "after"]);
  });

  it("settles after 100 ms on a page that paints no frame (out of view)", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", () => 0);
    let settled = false;
    void afterNextPaint().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
