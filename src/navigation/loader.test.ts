/*
 * Follows the busy indicator on a fake clock that starts at 0, so that times in the tests read as
 * seconds since the start. The first group watches the flag and the in-page bar, the second the
 * calls that reach the phone's progress dialog. The flag lives in the Loader module and carries
 * over between tests, so the setup lowers it before registering a new fake platform, whose control
 * records the dialog calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../platform";
import { busyIndicatorUp, loadAppDocument } from "../test/dom-fixture";
import { createFakePlatform, type FakeControl } from "../test/fake-platform";
import { byId } from "../toolkit/dom";
import { Loader } from "./loader";

let control: FakeControl;

function boot(platformName: string): void {
  const fake = createFakePlatform({ platformName });
  control = fake.control;
  usePlatform(fake.platform);
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  loadAppDocument();
  // Comes before boot, so that a hide caused by a flag left up goes to the previous platform and
  // not into the new record.
  Loader.Off();
  boot("web");
});

afterEach(() => {
  vi.useRealTimers();
});

/** Advances the fake clock to `seconds` (from 0), running every timer due on the way. */
function until(seconds: number): void {
  // The target is absolute: until(20) after until(19) advances 1000 ms. Calls in a test must
  // therefore go forward in time.
  vi.advanceTimersByTime(seconds * 1000 - Date.now());
}

describe("the flag", () => {
  it("On, On, Off: down after the single Off", () => {
    Loader.On();
    Loader.On();
    Loader.Off();
    expect(busyIndicatorUp()).toBe(false);
  });

  // The timers are due at 20 s and 39 s; Off cancels neither, so the second On gets one second
  // instead of twenty.
  it("On at 0 s, Off at 1 s, On at 19 s: down at 20 s by the first timer", () => {
    Loader.On();
    until(1);
    Loader.Off();
    until(19);
    Loader.On();
    until(19.999);
    expect(busyIndicatorUp()).toBe(true);
    until(20);
    expect(busyIndicatorUp()).toBe(false);
  });

  it("an indicator left up goes down 20 s after the On that put it up", () => {
    Loader.On("");
    until(19.999);
    expect(busyIndicatorUp()).toBe(true);
    until(20);
    expect(busyIndicatorUp()).toBe(false);
  });

  it("a timer of an earlier On takes down an indicator that a later On put up", () => {
    Loader.On();
    until(5);
    Loader.Off();
    Loader.On();
    until(20);
    expect(busyIndicatorUp()).toBe(false);
  });

  it("shows the in-page bar and marks the contents busy while up, without blocking taps", () => {
    const bar = byId("busy_bar");
    const contents = byId("contents");
    expect(bar?.hidden).toBe(true);
    Loader.On();
    expect(bar?.hidden).toBe(false);
    expect(bar?.getAttribute("role")).toBe("progressbar");
    expect(contents?.getAttribute("aria-busy")).toBe("true");
    Loader.Off();
    expect(bar?.hidden).toBe(true);
    expect(contents?.hasAttribute("aria-busy")).toBe(false);
  });
});

describe("the progress dialog", () => {
  it("on Android: shown by the On that puts it up, dismissed by Off and by the timer; the late timer does nothing", () => {
    boot("Android");
    Loader.On();
    Loader.On("Attendere");
    until(1);
    Loader.Off();
    Loader.Off();
    until(19);
    Loader.On("  ");
    until(20);
    until(39);
    // The second On finds the flag up, so "Attendere" is dropped. Off at 1 s hides once and the
    // repeated Off does nothing. The blank message at 19 s becomes the default, the first timer
    // hides at 20 s, and the one due at 39 s finds the flag down.
    expect(control.progress).toEqual([
      { kind: "show", title: "Sparvolo", message: "Loading..." },
      { kind: "hide" },
      { kind: "show", title: "Sparvolo", message: "Loading..." },
      { kind: "hide" },
    ]);
    expect(busyIndicatorUp()).toBe(false);
  });

  it("on Android a given message shows", () => {
    boot("Android");
    Loader.On("Attendere");
    expect(control.progress).toEqual([{ kind: "show", title: "Sparvolo", message: "Attendere" }]);
  });

  it.each(["web", "iOS"])("on %s nothing is shown while the flag goes up and down", (name) => {
    boot(name);
    Loader.On();
    expect(busyIndicatorUp()).toBe(true);
    until(20);
    expect(busyIndicatorUp()).toBe(false);
    Loader.On();
    Loader.Off();
    expect(control.progress).toEqual([]);
  });
});
