/*
 * Plays the life of an opened window against the polling in createBrowser. setup() gives a fake
 * opener and a child whose page the test swaps with load() and finish(), and the fake clock
 * decides when the next poll sees the change. Events are collected as strings, so their order and
 * number are both checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowser } from "./browser";

interface FakeChild {
  closed: boolean;
  location: { href: string };
  document: { readyState: string };
  close(): void;
  crossOrigin?: boolean;
}

function setup() {
  const child: FakeChild = {
    closed: false,
    location: { href: "about:blank" },
    document: { readyState: "loading" },
    close() {
      this.closed = true;
    },
  };
  const guarded = new Proxy(child, {
    get(target, key) {
      // Reading another origin's location or document throws in a browser too; closed stays
      // readable, so closing can still be noticed.
      if (target.crossOrigin && (key === "location" || key === "document")) throw new DOMException("blocked");
      return Reflect.get(target, key);
    },
  });
  const open = vi.fn(() => guarded);
  const win = {
    open,
    location: { href: "http://localhost/app/" },
    // The global timer is looked up at call time, so the fake clock installed in beforeEach is the
    // one used.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
  } as unknown as Window;
  // A new page: a new document object, loading then complete.
  const load = (href: string) => {
    child.location = { href };
    // The poll tells pages apart by document identity, so a new object means a new page even at
    // the same address, while finish() changes the same object and starts nothing.
    child.document = { readyState: "loading" };
  };
  const finish = () => {
    child.document.readyState = "complete";
  };
  return { win, child, open, load, finish };
}

describe("in-app browser on the web", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reports one start and one stop per same-origin page, and exit when the window closes", () => {
    const { win, child, load, finish } = setup();
    const events: string[] = [];
    const ref = createBrowser(win).open("http://localhost/pay?id=7", { locationBar: false });
    // Listening after open() is early enough, because the first notice waits for the first tick.
    ref.addListener("loadstart", (url) => events.push(`start ${url}`));
    ref.addListener("loadstop", (url) => events.push(`stop ${url}`));
    ref.addListener("exit", () => events.push("exit"));

    // This tick announces the asked address while the child still shows its blank page. When that
    // page then loads, no second start is reported.
    vi.advanceTimersByTime(250);
    load("http://localhost/pay?id=7");
    vi.advanceTimersByTime(500);
    finish();
    vi.advanceTimersByTime(1000);
    load("http://localhost/done?close_modal_for_app=1");
    finish();
    // One tick finds the page both new and complete, and reports start before stop.
    vi.advanceTimersByTime(250);
    child.closed = true;
    vi.advanceTimersByTime(1000);

    expect(events).toEqual([
      "start http://localhost/pay?id=7",
      "stop http://localhost/pay?id=7",
      "start http://localhost/done?close_modal_for_app=1",
      "stop http://localhost/done?close_modal_for_app=1",
      "exit",
    ]);
  });

  it("reports nothing for pages of another origin, and the next same-origin page again", () => {
    const { win, child, load, finish } = setup();
    const events: string[] = [];
    const ref = createBrowser(win).open("http://localhost/login_facebook.php");
    ref.addListener("loadstart", (url) => events.push(`start ${url}`));
    ref.addListener("loadstop", (url) => events.push(`stop ${url}`));
    vi.advanceTimersByTime(250);
    child.crossOrigin = true;
    // Four polls throw and are skipped, leaving the watch running.
    vi.advanceTimersByTime(1000);
    child.crossOrigin = false;
    // This is the first page the poll can read, but its address is not the requested one, so it
    // gets a start of its own.
    load("http://localhost/social_end.php");
    finish();
    vi.advanceTimersByTime(250);
    expect(events).toEqual([
      "start http://localhost/login_facebook.php",
      "start http://localhost/social_end.php",
      "stop http://localhost/social_end.php",
    ]);
  });

  it("closes the window on close(), reports exit once and stops watching", () => {
    const { win, child } = setup();
    const exit = vi.fn();
    const ref = createBrowser(win).open("http://localhost/x");
    ref.addListener("exit", exit);
    ref.close();
    expect(child.closed).toBe(true);
    // close() has already reported the exit synchronously; these ticks would expose a second
    // report, and the timer count shows that the interval was cleared.
    vi.advanceTimersByTime(1000);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("opens the system browser without a handle back to the app", () => {
    const { win, open } = setup();
    createBrowser(win).openSystem("https://www.openstreetmap.org/");
    expect(open).toHaveBeenCalledWith("https://www.openstreetmap.org/", "_blank", "noopener");
  });
});
