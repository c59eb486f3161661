import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAppDocument } from "../test/dom-fixture";
import { createFakePlatform, type FakeControl } from "../test/fake-platform";

type Viewport = typeof import("./viewport");

let control: FakeControl;
let viewport: Viewport;

/** Fresh modules (nothing installed yet), the real document and a phone held upright: 390 × 844. */
async function startUpright(): Promise<void> {
  vi.resetModules();
  loadAppDocument();
  const fake = createFakePlatform({ documentWidth: 390, documentHeight: 844 });
  control = fake.control;
  (await import("../platform")).usePlatform(fake.platform);
  viewport = await import("./viewport");
  // as the device-ready phase does
  viewport.takeMainHeight();
  viewport.installKeyboardRules();
}

/** The heights the pages have now (one value when they all agree). */
const pageHeights = (): string[] =>
  Array.from(new Set(Array.from(document.querySelectorAll<HTMLElement>(".pages"), (p) => p.style.height)));

/**
 * The keyboard's rules on a phone held sideways (main height 340): shown, the pages take the
 * current height; hidden, the main one again.
 */
function keyboardUpAndDownSideways(): void {
  control.setDocumentHeight(190);
  control.fireKeyboard("shown");
  vi.advanceTimersByTime(250);
  expect(pageHeights()).toEqual(["140px"]);
  control.setDocumentHeight(390);
  control.fireKeyboard("hidden");
  vi.advanceTimersByTime(250);
  expect(pageHeights()).toEqual(["340px"]);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a new screen size", () => {
  it.each([
    ["a turn to landscape", 844, 390],
    ["a window of its own, narrower and shorter", 600, 700],
    ["a tablet's wider window", 1280, 800],
  ])("%s: after 250 ms both heights are the new screen's, and stay", async (_case, width, height) => {
    await startUpright();
    expect(pageHeights()).toEqual(["794px"]);
    vi.advanceTimersByTime(1); // off the poll's ticks

    control.resizeScreen(width, height);
    vi.advanceTimersByTime(249);
    expect(pageHeights()).toEqual(["794px"]);
    vi.advanceTimersByTime(1);
    expect(pageHeights()).toEqual([`${height - 50}px`]);
    expect(viewport.screenHeights()).toEqual({
      __HEIGHT_SCREEN__: height - 50,
      __MAIN_HEIGHT_SCREEN__: height - 50,
    });
    // the poll gives back the main height every 500 ms while the keyboard is hidden: the new one
    vi.advanceTimersByTime(3000);
    expect(pageHeights()).toEqual([`${height - 50}px`]);
  });

  it("turned back, the pages take the upright height again; the keyboard's rules work on the new heights", async () => {
    await startUpright();
    control.resizeScreen(844, 390);
    vi.advanceTimersByTime(250);
    keyboardUpAndDownSideways();

    control.resizeScreen(390, 844);
    vi.advanceTimersByTime(250);
    expect(pageHeights()).toEqual(["794px"]);
    vi.advanceTimersByTime(2000);
    expect(viewport.screenHeights()).toEqual({ __HEIGHT_SCREEN__: 794, __MAIN_HEIGHT_SCREEN__: 794 });
  });

  it("with the keyboard up, takes the current height; the main one once the keyboard has gone", async () => {
    await startUpright();
    control.setDocumentHeight(500);
    control.fireKeyboard("shown");
    vi.advanceTimersByTime(250);
    expect(pageHeights()).toEqual(["450px"]);

    // turned with the keyboard up: the document is the landscape screen less the keyboard
    control.resizeScreen(844, 190);
    vi.advanceTimersByTime(250);
    expect(pageHeights()).toEqual(["140px"]);
    expect(viewport.screenHeights()).toEqual({ __HEIGHT_SCREEN__: 140, __MAIN_HEIGHT_SCREEN__: 794 });
    // a field losing the focus before the keyboard has gone keeps that height, not the upright one
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    field.blur();
    vi.advanceTimersByTime(1000);
    expect(pageHeights()).toEqual(["140px"]);

    control.setDocumentHeight(390);
    control.fireKeyboard("hidden");
    vi.advanceTimersByTime(250);
    expect(pageHeights()).toEqual(["340px"]);
    expect(viewport.screenHeights()).toEqual({ __HEIGHT_SCREEN__: 340, __MAIN_HEIGHT_SCREEN__: 340 });
    // from then on the keyboard's rules as ever: shown, the current height; hidden, the main one
    keyboardUpAndDownSideways();
  });

  it("the keyboard's change of height alone leaves the main height as it was", async () => {
    await startUpright();
    control.setDocumentHeight(500);
    vi.advanceTimersByTime(5000);
    expect(viewport.screenHeights().__MAIN_HEIGHT_SCREEN__).toBe(794);
    expect(pageHeights()).toEqual(["794px"]);
  });

  it("is handled once however often the rules are installed", async () => {
    await startUpright();
    viewport.installKeyboardRules();
    viewport.installKeyboardRules();
    expect(control.listenerCount("screenSize")).toBe(1);
  });
});
