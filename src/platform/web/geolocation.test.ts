/*
 * Checks how errors and retry signals from the browser reach the app's position watch. A fake
 * window stands in for the Geolocation and Permissions APIs and hands back functions that fail the
 * watch, change the permission or change the page's visibility. One suite case goes through the
 * error callback, the other through the two event sources that share the "retry" list.
 */
import { describe, expect, it, vi } from "vitest";
import type { PositionError } from "../types";
import { createGeolocation } from "./geolocation";

const OPTIONS = { maximumAge: 3000, timeout: 20000, enableHighAccuracy: true };

/** A window whose Geolocation and Permissions APIs the test drives. */
function fakeWindow() {
  const status = new EventTarget() as EventTarget & { state: PermissionState };
  status.state = "prompt";
  // Holds the error callback of the latest watch. Until `watchPosition` has run it is null, and
  // `fail` then does nothing.
  let failWatch: ((error: { code: number; message: string }) => void) | null = null;
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const win = {
    document: doc,
    navigator: {
      permissions: { query: async () => status },
      geolocation: {
        watchPosition: (_fix: unknown, fail: typeof failWatch) => {
          failWatch = fail;
          return 1;
        },
        clearWatch: vi.fn(),
      },
    },
    setTimeout,
    clearTimeout,
  } as unknown as Window;
  return {
    win,
    fail: (code: number, message: string) => failWatch?.({ code, message }),
    permission(state: PermissionState) {
      // The state is set before the event because the listener reads `status.state`, not the
      // event.
      status.state = state;
      status.dispatchEvent(new Event("change"));
    },
    visibility(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("the position watch in the browser", () => {
  // Code 1 is the refused permission, the one error after which the watch is reported as ended; 2
  // and 3 leave it running.
  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])("an error of code %i ends the watch: %s", (code, ended) => {
    const page = fakeWindow();
    const errors: PositionError[] = [];
    createGeolocation(page.win).watchPosition(
      OPTIONS,
      () => {},
      (error) => errors.push(error),
    );
    page.fail(code, "failed");
    expect(errors).toEqual([{ code, message: "failed", ended }]);
  });

  it("fires retry when the permission turns to granted and when the page comes back into view", async () => {
    const page = fakeWindow();
    const retry = vi.fn();
    createGeolocation(page.win).addListener("retry", retry);
    // The "change" listener is attached in a promise callback after `query`. Without letting those
    // callbacks run first, the permission events below would find no listener.
    await Promise.resolve();
    await Promise.resolve();
    page.permission("denied");
    page.visibility("hidden");
    expect(retry).not.toHaveBeenCalled();
    page.permission("granted");
    expect(retry).toHaveBeenCalledTimes(1);
    page.visibility("visible");
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
