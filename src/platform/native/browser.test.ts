/*
 * Drives createBrowser through a fake native bridge and checks what a caller gets to see: which
 * loadstart, loadstop and exit events arrive, in what order and with which address, and what is
 * warned about. setup wires a browser to a new fake, record subscribes to the returned handle, and
 * the tests then fire plugin events or make plugin calls fail. Subscribing comes first because
 * events are only delivered to listeners already added. Endings caused by a missing plugin or a
 * failed open arrive asynchronously, so those tests wait or move the clock before they look.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, settle } from "../../test/native-bridge";
import type { BrowserEvent } from "../types";
import { CLEAR_DATA_OPTIONS, CLEAR_WINDOW_MS, createBrowser, SIGN_IN_GRACE_MS } from "./browser";

function setup() {
  const fake = createFakeBridge();
  const warnings: string[] = [];
  const browser = createBrowser({
    inAppBrowser: fake.bridge.inAppBrowser,
    systemBrowser: fake.bridge.systemBrowser,
    app: fake.bridge.app,
    warn: (text) => warnings.push(text),
  });
  return { fake, browser, warnings };
}

/**
 * All three events land in one array, so comparing it checks the order across events as well as
 * the addresses.
 */
function record(handle: { addListener(event: BrowserEvent, fn: (url: string) => void): unknown }) {
  const seen: string[] = [];
  for (const event of ["loadstart", "loadstop", "exit"] as const) {
    handle.addListener(event, (url) => seen.push(`${event} ${url}`));
  }
  return seen;
}

// Some tests switch to fake timers. Left on, they would keep the zero-delay exit of a later test
// from firing by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe("the in-app browser", () => {
  it("reports the plugin's page loads with their addresses, and exit once", () => {
    const { fake, browser } = setup();
    const handle = browser.open("https://site.example/pay?id=3", { locationBar: false });
    const seen = record(handle);
    const [opened] = fake.inAppBrowsers;
    expect(opened).toMatchObject({
      url: "https://site.example/pay?id=3",
      target: "_blank",
      options: "location=no",
    });
    opened?.fire("loadstart", "https://site.example/pay?id=3");
    // This address differs from the opened one on purpose: it becomes the last known address,
    // which exit then carries, since the plugin's exit is fired without one.
    opened?.fire("loadstop", "https://site.example/done");
    opened?.fire("exit");
    // Closing after exit still reaches the plugin's window, but the flow has already ended, so no
    // second exit is recorded.
    handle.close();
    expect(seen).toEqual([
      "loadstart https://site.example/pay?id=3",
      "loadstop https://site.example/done",
      "exit https://site.example/done",
    ]);
    expect(opened?.closed).toBe(true);
  });

  it("without the plugin reports exit at once and warns", async () => {
    const { fake, browser, warnings } = setup();
    fake.setInAppBrowserPresent(false);
    // The exit is emitted from a zero-delay timer and not inside open, which is why a listener
    // added straight afterwards still hears it.
    const seen = record(browser.open("https://site.example/"));
    await settle();
    expect(seen).toEqual(["exit https://site.example/"]);
    expect(warnings).toHaveLength(1);
  });

  it("opens system addresses in the phone's browser app", () => {
    const { fake, browser } = setup();
    browser.openSystem("https://site.example/a");
    expect(fake.inAppBrowsers.map((b) => [b.url, b.target])).toEqual([["https://site.example/a", "_system"]]);
  });
});

describe("the sign-in browser", () => {
  const opened = "https://site.example/APP/login_google.php?platform=Android&uuid=abc";

  it("opens the system browser and reports the app link as a load of the exit page, then exit", async () => {
    const { fake, browser } = setup();
    const handle = browser.openSignIn(opened);
    const seen = record(handle);
    await settle();
    expect(fake.callsOf("Browser", "open")).toEqual([[{ url: opened }]]);
    // A link of the app that is not a sign-in return is ignored: it adds nothing to seen and
    // leaves the flow running for the next link.
    fake.fire("App", "appUrlOpen", { url: "it.sparvolo.app://other/x" });
    fake.fire("App", "appUrlOpen", { url: "it.sparvolo.app://signin/APP/login_google.php?exit=1" });
    // The link's path and query are put on the origin of the opened address; the opened address's
    // own query (platform, uuid) is not carried over.
    const exitPage = "https://site.example/APP/login_google.php?exit=1";
    expect(seen).toEqual([`loadstart ${exitPage}`, `loadstop ${exitPage}`, `exit ${exitPage}`]);
    await settle();
    expect(fake.callsOf("Browser", "close")).toHaveLength(1);
    // the flow is over: a later link is not reported, and its listeners are gone
    fake.fire("App", "appUrlOpen", { url: "it.sparvolo.app://signin/APP/login_google.php?exit=1" });
    expect(seen).toHaveLength(3);
    expect(fake.listeners("App", "appUrlOpen")).toBe(0);
    expect(fake.listeners("Browser", "browserFinished")).toBe(0);
  });

  it("closed by the user reports exit with the opened address, after a short wait for a late app link", async () => {
    vi.useFakeTimers();
    const { fake, browser } = setup();
    const seen = record(browser.openSignIn(opened));
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the grace time.
    await vi.advanceTimersByTimeAsync(0);
    fake.fire("Browser", "browserFinished");
    // The plugin's event only starts the grace timer; exit comes when it runs out, with the opened
    // address because no link replaced it.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(SIGN_IN_GRACE_MS);
    expect(seen).toEqual([`exit ${opened}`]);
  });

  it("lets an app link that arrives just after the tab closed still end the flow", async () => {
    vi.useFakeTimers();
    const { fake, browser } = setup();
    const seen = record(browser.openSignIn(opened));
    await vi.advanceTimersByTimeAsync(0);
    fake.fire("Browser", "browserFinished");
    // The link ends the flow at once, inside the grace time. The timer started by browserFinished
    // still fires later and finds the flow ended, so there is one exit and not two.
    fake.fire("App", "appUrlOpen", { url: "it.sparvolo.app://signin/APP/login_google.php?exit=1" });
    await vi.advanceTimersByTimeAsync(SIGN_IN_GRACE_MS);
    expect(seen.map((line) => line.split(" ")[0])).toEqual(["loadstart", "loadstop", "exit"]);
  });

  it("reports exit when the system browser cannot open", async () => {
    const { fake, browser, warnings } = setup();
    // The rejection is handled in a later microtask, after record has subscribed, so the exit is
    // not missed.
    fake.fail("Browser", "open", new Error("no browser"));
    const seen = record(browser.openSignIn(opened));
    await settle();
    expect(seen).toEqual([`exit ${opened}`]);
    expect(warnings[0]).toContain("no browser");
  });
});

describe("clearing the in-app browser's data", () => {
  // The last column is the extra wait after the event: 0 means the event itself must close the
  // window, anything else that the time limit does.
  it.each([
    ["its page has loaded", "loadstop", 0],
    ["its page failed to load", "loaderror", 0],
    ["nothing came", null, CLEAR_WINDOW_MS],
  ] as const)(
    "opens a hidden window that clears cookies, cache and data, closed when %s",
    (_case, event, wait) => {
      vi.useFakeTimers();
      const { fake, browser } = setup();
      browser.clearData();
      const [window] = fake.inAppBrowsers;
      expect(window).toMatchObject({ url: "about:blank", target: "_blank", closed: false });
      expect(window?.options?.split(",")).toEqual(
        expect.arrayContaining(["hidden=yes", "clearcache=yes", "clearsessioncache=yes", "cleardata=yes"]),
      );
      expect(CLEAR_DATA_OPTIONS).toBe(window?.options);
      // One millisecond before the limit (4999 of 5000) the window must still be open. Then either
      // the event closes it with the clock standing still, or one more millisecond reaches the
      // limit.
      vi.advanceTimersByTime(CLEAR_WINDOW_MS - 1);
      expect(window?.closed).toBe(false);
      if (event) window?.fire(event, "about:blank");
      vi.advanceTimersByTime(wait === 0 ? 0 : 1);
      expect(window?.closed).toBe(true);
    },
  );

  it("warns when the plugin is missing", () => {
    const { fake, browser, warnings } = setup();
    fake.setInAppBrowserPresent(false);
    browser.clearData();
    expect(warnings).toEqual(["in-app browser: not available to clear its data"]);
  });
});
