import { afterEach, describe, expect, it, vi } from "vitest";
import { RELOAD_GUARD_MS, RELOADED_KEY, reloadIntoNewVersion } from "./update";

/** A window with a worker that controls it (or not), a session store and a reload to count. */
function fakeWindow(controlled: boolean) {
  const workers = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const win = Object.assign(new EventTarget(), {
    navigator: { serviceWorker: workers },
    sessionStorage: window.sessionStorage,
    location: { reload: vi.fn() },
  }) as unknown as Window & { location: { reload: ReturnType<typeof vi.fn> } };
  reloadIntoNewVersion(win);
  const chunkFails = (): boolean => {
    const event = new Event("vite:preloadError", { cancelable: true });
    win.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, takeOver: () => workers.dispatchEvent(new Event("controllerchange")), chunkFails };
}

afterEach(() => {
  window.sessionStorage.clear();
  vi.useRealTimers();
});

describe("a screen's code that fails to load", () => {
  it("reloads the page into the new version that took it over, once within the guard time", () => {
    vi.useFakeTimers();
    const page = fakeWindow(true);
    page.takeOver();
    expect(page.chunkFails()).toBe(true);
    expect(page.win.location.reload).toHaveBeenCalledTimes(1);
    expect(window.sessionStorage.getItem(RELOADED_KEY)).not.toBeNull();
    // the reloaded page fails again: it is left to the caller, no loop
    const reloaded = fakeWindow(true);
    reloaded.takeOver();
    expect(reloaded.chunkFails()).toBe(false);
    expect(reloaded.win.location.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RELOAD_GUARD_MS);
    expect(reloaded.chunkFails()).toBe(true);
  });

  it.each([
    ["no new version took over", true, false],
    // the first worker taking over a page it did not control is no new version
    ["the first worker took the page over", false, true],
  ])("leaves the failure to the caller when %s", (_case, controlled, takeOver) => {
    const page = fakeWindow(controlled);
    if (takeOver) page.takeOver();
    expect(page.chunkFails()).toBe(false);
    expect(page.win.location.reload).not.toHaveBeenCalled();
  });
});
