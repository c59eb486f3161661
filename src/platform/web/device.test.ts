/*
 * Checks the device id, the moment of readiness and the locale name. The id test uses the real
 * localStorage shared with the persistent store, so storage is emptied after each test. The
 * readiness tests cover both branches of onReady: a microtask once the document is parsed, and a
 * timeout after DOMContentLoaded while it loads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDevice, DEVICE_ID_KEY } from "./device";
import { createStorage, rawStorage } from "./storage";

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
    // A second device object has no id in memory, so equal ids prove that it was read back from
    // storage.
    const again = createDevice(window, raw).info();
    expect(first.platform).toBe("web");
    // 36 characters come from randomUUID with its dashes, 32 from the fallback's 16 bytes in hex.
    expect(first.uuid).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(again.uuid).toBe(first.uuid);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first.uuid);
    expect(storage.keys()).toEqual(["token"]);
  });

  it("reports ready once the running task has finished, after the document is ready", async () => {
    const device = createDevice(window, rawStorage(window));
    const ready = vi.fn();
    device.onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    // onReady queued its microtask first, so it runs before this await continues.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("waits for DOMContentLoaded, then for the end of its handlers, while the document loads", () => {
    vi.useFakeTimers();
    const state = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const device = createDevice(window, rawStorage(window));
    const order: string[] = [];
    device.onReady(() => order.push("ready"));
    // This handler is registered after the device's own and still comes first in the order,
    // because the device's handler only sets a zero timeout.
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
});
