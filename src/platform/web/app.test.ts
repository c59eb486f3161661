/*
 * Checks that each browser Back reaches the app as one press and that the history never grows past
 * the app's entry plus one guard. The first group drives createApp with a fake window, where Back
 * runs synchronously. The second uses the test document's own history, where the popstate event
 * has to be awaited.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createApp } from "./app";

// A window whose history is a plain list, with Back as the browser does it: move down, fire popstate.
function fakeWindow() {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Pushing drops whatever lay above the current entry, so after a Back the new guard replaces
      // the old one and the length stays 2.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
  };
  const win = Object.assign(target, { history, close: vi.fn(), closed: false });
  const back = () => {
    // At the bottom no event fires, so the later toBe(true) checks also prove that the guard was
    // put back after the previous press.
    if (index === 0) return false;
    index -= 1;
    const event = new Event("popstate") as Event & { state: unknown };
    // The index has already moved, so the event carries the state of the entry arrived at: null
    // for the app's own entry.
    Object.defineProperty(event, "state", { value: entries[index] });
    target.dispatchEvent(event);
    return true;
  };
  return { win: win as unknown as Window, entries, back };
}

describe("back button on the web", () => {
  let setup: ReturnType<typeof fakeWindow>;

  beforeEach(() => {
    setup = fakeWindow();
  });

  it("turns every browser Back into exactly one press, keeping one guard entry", () => {
    const app = createApp(setup.win);
    expect(setup.entries).toHaveLength(2);
    const press = vi.fn();
    app.addListener("backButton", press);
    for (let i = 1; i <= 3; i += 1) {
      expect(setup.back()).toBe(true);
      expect(press).toHaveBeenCalledTimes(i);
      expect(setup.entries).toHaveLength(2);
    }
  });

  it("stops pressing a listener whose handle was removed, and keeps the others", () => {
    const app = createApp(setup.win);
    const gone = vi.fn();
    const kept = vi.fn();
    app.addListener("backButton", gone).remove();
    app.addListener("backButton", kept);
    setup.back();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("does not stack a second guard when the page starts on one (after a reload)", () => {
    createApp(setup.win);
    createApp(setup.win);
    expect(setup.entries).toHaveLength(2);
  });

  it("reports that a window it may not close stays open", () => {
    const app = createApp(setup.win);
    // The mocked close() leaves closed at false, as a browser does for a window no script opened.
    expect(app.exit()).toBe(false);
    expect((setup.win as unknown as { close: () => void }).close).toHaveBeenCalled();
  });
});

describe("back button in a real document history", () => {
  it("gives one press for each history.back()", async () => {
    const app = createApp(window);
    const press = vi.fn();
    app.addListener("backButton", press);
    const popped = () =>
      new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    for (let i = 1; i <= 2; i += 1) {
      // Waiting starts before back(). The app's own popstate listener was added earlier, so it has
      // run by the time this promise resolves.
      const wait = popped();
      window.history.back();
      await wait;
      expect(press).toHaveBeenCalledTimes(i);
    }
  });
});
