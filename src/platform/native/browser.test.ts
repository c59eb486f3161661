/*
 * Checks the loaded browsers over a fake bridge: in-app windows, addresses handed to the system,
 * the sign-in in the system browser, and the clearing of data. A test opens something, records its
 * events, waits for the bridge's promises, then fires plugin events by hand and compares what the
 * listeners saw. The order matters: the recorder is attached right after opening, so that an early
 * exit is not missed, and events are fired once the window has opened. The sign-in tests that
 * depend on the wait after closing run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeBridge, settle } from "../../test/native-bridge";
import type { BrowserEvent } from "../types";
import { createBrowser, SIGN_IN_GRACE_MS } from "./browser";

function setup() {
  const fake = createFakeBridge();
  const warnings: string[] = [];
  const browser = createBrowser({
    inAppBrowser: fake.bridge.inAppBrowser,
    launcher: fake.bridge.launcher,
    systemBrowser: fake.bridge.systemBrowser,
    app: fake.bridge.app,
    warn: (text) => warnings.push(text),
  });
  return { fake, browser, warnings };
}

/**
 * Writes the three kinds of event into one array, as "event address", so that a comparison also
 * checks their order across kinds.
 */
function record(handle: { addListener(event: BrowserEvent, fn: (url: string) => void): unknown }) {
  const seen: string[] = [];
  for (const event of ["loadstart", "loadstop", "exit"] as const) {
    handle.addListener(event, (url) => seen.push(`${event} ${url}`));
  }
  return seen;
}

// Without this the fake clock of one test would stay in place for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("the in-app browser", () => {
  it("reports each address the plugin names as a load start and each loaded page as a stop with that address, and exit once", async () => {
    const { fake, browser } = setup();
    const handle = browser.open("https://site.example/pay?id=3", { locationBar: false });
    const seen = record(handle);
    // The window opens through a promise, so the fake's list of windows is read after it has
    // settled.
    await settle();
    const [opened] = fake.inAppBrowsers;
    // no location bar: a close button only, and no address in the title
    expect(opened?.options).toEqual({
      url: "https://site.example/pay?id=3",
      toolbarType: "compact",
      visibleTitle: false,
      title: "",
    });
    opened?.fire("urlChangeEvent", "https://site.example/pay?id=3");
    // The plugin gives no address with a loaded page; the expected loadstop carries the one from
    // the urlChangeEvent before it.
    opened?.fire("browserPageLoaded");
    opened?.fire("urlChangeEvent", "https://site.example/done?close_modal_for_app=1");
    opened?.fire("browserPageLoaded");
    handle.close();
    // The plugin's own notice of the closing comes after the close from the code. The list below
    // must still hold a single exit, with the last address reported and not the one first opened.
    opened?.fire("closeEvent", "https://site.example/done?close_modal_for_app=1");
    await settle();
    expect(seen).toEqual([
      "loadstart https://site.example/pay?id=3",
      "loadstop https://site.example/pay?id=3",
      "loadstart https://site.example/done?close_modal_for_app=1",
      "loadstop https://site.example/done?close_modal_for_app=1",
      "exit https://site.example/done?close_modal_for_app=1",
    ]);
    // The close names the window's id, so it cannot hit another window that is open at the same
    // time.
    expect(fake.callsOf("InAppBrowser", "close")).toEqual([[{ id: opened?.id }]]);
    expect(opened?.closed).toBe(true);
    // the window is over: its listeners are gone
    expect(fake.listeners("InAppBrowser", "urlChangeEvent")).toBe(0);
  });

  it("takes no notice of another window's events, and ends when the user closes it", async () => {
    const { fake, browser } = setup();
    const first = record(browser.open("https://site.example/a"));
    const second = record(browser.open("https://site.example/b"));
    await settle();
    expect(fake.inAppBrowsers[0]?.options).toMatchObject({ toolbarType: "navigation", visibleTitle: true });
    // Both windows listen to the same plugin, and the id in the notice decides whose event it is:
    // the new address reaches the second window alone, the closing the first alone.
    fake.inAppBrowsers[1]?.fire("urlChangeEvent", "https://site.example/b2");
    fake.inAppBrowsers[0]?.fire("closeEvent", "https://site.example/a");
    expect(first).toEqual(["exit https://site.example/a"]);
    expect(second).toEqual(["loadstart https://site.example/b2"]);
  });

  it("reports exit at once and warns when the window cannot open", async () => {
    const { fake, browser, warnings } = setup();
    // With openWebView rejected no address is ever reported, so the exit carries the address asked
    // for. Callers waiting for exit therefore get an end in this case too.
    fake.fail("InAppBrowser", "openWebView", new Error("InAppBrowser plugin is not implemented on android"));
    const seen = record(browser.open("https://site.example/"));
    await settle();
    expect(seen).toEqual(["exit https://site.example/"]);
    expect(warnings).toEqual([
      "in-app browser: InAppBrowser plugin is not implemented on android for https://site.example/",
    ]);
  });

  it.each([
    ["hands system addresses to the system", { completed: true }, []],
    [
      "warns when nothing on the phone opens them",
      { completed: false },
      ["system browser: nothing opens https://site.example/a"],
    ],
  ])("%s", async (_case, reply, warned) => {
    const { fake, browser, warnings } = setup();
    // A phone with nothing to open the address answers with completed false instead of a
    // rejection, so the warning has to come from the value.
    fake.answer("AppLauncher", "openUrl", reply);
    browser.openSystem("https://site.example/a");
    await settle();
    expect(fake.callsOf("AppLauncher", "openUrl")).toEqual([[{ url: "https://site.example/a" }]]);
    expect(warnings).toEqual(warned);
  });
});

describe("the sign-in browser", () => {
  const opened = "https://site.example/APP/login_google.php?platform=Android&uuid=abc";

  it("opens the system browser and reports the app link as a load of the exit page, then exit", async () => {
    const { fake, browser } = setup();
    const handle = browser.openSignIn(opened);
    const seen = record(handle);
    // Lets the system browser's open go through before the app links arrive.
    await settle();
    expect(fake.callsOf("Browser", "open")).toEqual([[{ url: opened }]]);
    // A link with another host part than "signin" leaves the flow running: no event of it shows up
    // in the list below.
    fake.fire("App", "appUrlOpen", { url: "it.sparvolo.app://other/x" });
    fake.fire("App", "appUrlOpen", { url: "it.sparvolo.app://signin/APP/login_google.php?exit=1" });
    // The page is put together from two addresses: the site of the one opened, and the path and
    // query of the link. The opened address's own query, with its uuid, does not appear in it.
    const exitPage = "https://site.example/APP/login_google.php?exit=1";
    // The three events are there as soon as the link is fired, before any promise settles; the
    // closing of the system browser is checked after the wait.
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
    // The fake clock has to be in place before the browser's closing starts the wait, or the wait
    // would run on real time.
    vi.useFakeTimers();
    const { fake, browser } = setup();
    const seen = record(browser.openSignIn(opened));
    // Advancing by 0 runs the pending promise callbacks while the clock stands still, so none of
    // the wait is used up.
    await vi.advanceTimersByTimeAsync(0);
    fake.fire("Browser", "browserFinished");
    // The closing alone reports nothing yet, as an app link may still follow it.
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
    // The link comes after the closing but with no time passed, so it falls within the wait and
    // ends the flow.
    fake.fire("App", "appUrlOpen", { url: "it.sparvolo.app://signin/APP/login_google.php?exit=1" });
    // Runs the whole wait out, to show that its end adds no second exit after the one from the
    // link.
    await vi.advanceTimersByTimeAsync(SIGN_IN_GRACE_MS);
    expect(seen.map((line) => line.split(" ")[0])).toEqual(["loadstart", "loadstop", "exit"]);
  });

  it("reports exit when the system browser cannot open", async () => {
    const { fake, browser, warnings } = setup();
    fake.fail("Browser", "open", new Error("no browser"));
    const seen = record(browser.openSignIn(opened));
    await settle();
    expect(seen).toEqual([`exit ${opened}`]);
    expect(warnings[0]).toContain("no browser");
  });
});

describe("clearing the in-app browser's data", () => {
  it("clears every cookie, and the cache where the phone can; Android's refusal of the cache goes unsaid", async () => {
    const { fake, browser, warnings } = setup();
    // The cache's clearing rejects, as on Android with no window open. The test expects the call
    // to be made all the same, no window to be opened for it, and no warning.
    fake.fail("InAppBrowser", "clearCache", new Error("WebView is not initialized"));
    browser.clearData();
    await settle();
    expect(fake.callsOf("InAppBrowser", "clearAllCookies")).toHaveLength(1);
    expect(fake.callsOf("InAppBrowser", "clearCache")).toHaveLength(1);
    expect(fake.inAppBrowsers).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it("warns when the cookies cannot be cleared", async () => {
    const { fake, browser, warnings } = setup();
    // Unlike the cache, cookies that stay behind are reported, with the text of the plugin's error
    // in the warning.
    fake.fail("InAppBrowser", "clearAllCookies", new Error("not implemented"));
    browser.clearData();
    await settle();
    expect(warnings).toEqual(["in-app browser: cookies not cleared: not implemented"]);
  });
});
