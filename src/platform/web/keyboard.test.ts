/*
 * Checks when a shrinking visual viewport counts as a keyboard. The fake window's `resize` sets
 * the new size and then fires the event, so the handler measures the new values synchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { createKeyboard } from "./keyboard";

function fakeWindow(height: number, width = 390) {
  const viewport = Object.assign(new EventTarget(), { height, width, scale: 1 });
  const win = {
    visualViewport: viewport,
    document,
    innerHeight: height,
    innerWidth: width,
  } as unknown as Window;
  const resize = (h: number, w = viewport.width) => {
    viewport.height = h;
    viewport.width = w;
    viewport.dispatchEvent(new Event("resize"));
  };
  return { win, viewport, resize };
}

describe("keyboard on the web", () => {
  it("reports shown and hidden once per change, at more than 150 px below the start height", () => {
    const { win, resize } = fakeWindow(800);
    const keyboard = createKeyboard(win);
    const shown = vi.fn();
    const hidden = vi.fn();
    // Adding a listener takes the first measurement, 800 px, as the full height. Resizes before
    // that are ignored, so this has to come before them.
    keyboard.addListener("shown", shown);
    keyboard.addListener("hidden", hidden);

    // 800 - 650 is exactly 150, which is not yet enough; 649 makes it 151 and fires "shown". At
    // 500 the state stays the same, so no second event follows.
    resize(650);
    expect(keyboard.isVisible()).toBe(false);
    expect(shown).not.toHaveBeenCalled();
    resize(649);
    resize(500);
    expect(keyboard.isVisible()).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    resize(800);
    expect(keyboard.isVisible()).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it("takes a turned phone's height as the new full height, not as a keyboard", () => {
    const { win, resize } = fakeWindow(800, 390);
    const keyboard = createKeyboard(win);
    const shown = vi.fn();
    keyboard.addListener("shown", shown);
    // The width goes from 390 to 800, so 390 becomes the full height and the difference is 0. The
    // next resize keeps that width, and 390 - 200 = 190 counts as a keyboard.
    resize(390, 800);
    expect(keyboard.isVisible()).toBe(false);
    resize(200, 800);
    expect(keyboard.isVisible()).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("does not count pinch zoom as a keyboard", () => {
    const { win, viewport, resize } = fakeWindow(800);
    const keyboard = createKeyboard(win);
    viewport.scale = 2;
    resize(400, 195);
    expect(keyboard.isVisible()).toBe(false);
  });
});
