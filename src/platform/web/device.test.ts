/*
 * Runs createDevice on the test page's own window and localStorage for the id, readiness and
 * locale, and on a hand-made window for the screen-size notices. That window's resize and turn
 * first change the values the device reads and then dispatch the event, in that order, because the
 * device measures inside its event handler. Storage is cleared and real timers come back after
 * each test, so that no id or fake clock carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDevice, DEVICE_ID_KEY } from "./device";
import { createStorage, rawStorage } from "./storage";

/** A window whose visual viewport, screen orientation and resize events the test sets. */
function screenWindow(width: number, height: number, orientation = "portrait-primary") {
  const viewport = { width, height, scale: 1 };
  const screenOrientation = Object.assign(new EventTarget(), { type: orientation });
  const win = Object.assign(new EventTarget(), {
    visualViewport: viewport,
    screen: { orientation: screenOrientation },
    document,
  }) as unknown as Window;
  return {
    win,
    /** The window takes this size, as after a resize of the web view. */
    resize(w: number, h: number, scale = 1): void {
      Object.assign(viewport, { width: w, height: h, scale });
      win.dispatchEvent(new Event("resize"));
    },
    /** The device reports a turn of the screen. */
    turn(type: string): void {
      screenOrientation.type = type;
      screenOrientation.dispatchEvent(new Event("change"));
    },
  };
}

describe("device on the web", () => {
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it("keeps one random device id under a platform key that the persistent store does not list", () => {
    const raw = rawStorage(window);
    const storage = createStorage(raw);
    storage.set("token", "t");
    const first = createDevice(window, raw).info();
    // A second device starts with no id in memory, so an equal uuid has to come from storage.
    const again = createDevice(window, raw).info();
    expect(first.platform).toBe("web");
    // Either 36 characters with the dashes of randomUUID, or 32 hex digits from the 16-byte
    // fallback.
    expect(first.uuid).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(again.uuid).toBe(first.uuid);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first.uuid);
    expect(storage.keys()).toEqual(["token"]);
  });

  it("makes and stores the id only when it is read, not when the platform's name is", () => {
    const info = createDevice(window, rawStorage(window)).info();
    expect(info.platform).toBe("web");
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBeNull();
    const id = info.uuid;
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id);
  });

  it("reports ready once the running task has finished, after the document is ready", async () => {
    const device = createDevice(window, rawStorage(window));
    const ready = vi.fn();
    device.onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    // onReady queued its microtask before this await queues its continuation, so a single turn is
    // enough for the callback to have run.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("waits for DOMContentLoaded, then for the end of its handlers, while the document loads", () => {
    vi.useFakeTimers();
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const device = createDevice(window, rawStorage(window));
    const order: string[] = [];
    device.onReady(() => order.push("ready"));
    // Added after the device's own handler, so it runs second in the same dispatch; the zero-delay
    // timer still puts "ready" behind it.
    document.addEventListener("DOMContentLoaded", () => order.push("document ready"), { once: true });
    vi.advanceTimersByTime(10);
    expect(order).toEqual([]);
    state.mockReturnValue("interactive");
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(order).toEqual(["document ready"]);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(["document ready", "ready"]);
  });

  it("gives the browser's language as the locale name", async () => {
    const device = createDevice(window, rawStorage(window));
    await expect(device.localeName()).resolves.toBe(navigator.language);
  });

  it("tells a new width and a turn of the screen, not a change of height alone or a pinch zoom", () => {
    const screen = screenWindow(390, 844);
    const device = createDevice(screen.win, rawStorage(window));
    const changes = vi.fn();
    // Adding the first listener also takes the baseline, 390 wide and portrait-primary, that the
    // next event is compared with.
    const handle = device.addListener("screenSize", changes);

    screen.resize(390, 500); // the keyboard comes up
    screen.resize(390, 844); // and goes
    // The width read is 195 * 2 = 390, equal to the stored one.
    screen.resize(195, 422, 2); // pinch zoom: the same screen at twice the scale
    expect(changes).not.toHaveBeenCalled();

    // a turn of the phone: the device's notice, then the web view's new width
    screen.turn("landscape-primary");
    // The width is still 390 here: the orientation alone differs, and it is stored with this
    // notice. The resize that follows therefore counts for its new width of 844.
    expect(changes).toHaveBeenCalledTimes(1);
    screen.resize(844, 390);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(device.documentWidth()).toBe(844);
    screen.resize(844, 200); // the keyboard, in landscape
    expect(changes).toHaveBeenCalledTimes(2);
    // a window made narrower (split screen), the phone still in landscape
    screen.resize(420, 390);
    // 420 differs from the stored 844 while the orientation stays landscape-primary, so a change
    // of width is enough by itself.
    expect(changes).toHaveBeenCalledTimes(3);

    handle.remove();
    screen.turn("portrait-primary");
    screen.resize(390, 844);
    // Both events change what the device reads, but the count stays at 3 because the removed
    // listener is no longer called.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
