/*
 * Checks the browsers that load their code on the first call, against a fake bridge and a load
 * that the test settles by hand. Each setup has one load promise, so calls made before it settles
 * wait behind it, and the test can look at the state before, after and on failure. The events
 * reported to a window's listeners and the warnings are collected in arrays and compared in order.
 * One case reads the start's app link without touching the load at all.
 */
import { describe, expect, it } from "vitest";
import { createFakeBridge, settle } from "../../test/native-bridge";
import type { InAppBrowser } from "../types";
import { createBrowser } from "./browser";
import { browserOnFirstUse, type LoadedBrowsers } from "./browser-on-first-use";

/** The browsers over a fake bridge, whose code "loads" when the test says so, or fails to. */
function setup(launchUrl: string | null = null) {
  const fake = createFakeBridge();
  const warnings: string[] = [];
  // The Promise executor runs at once and replaces this empty function, so load and failLoad get
  // the real one.
  let finish: (loaded: boolean) => void = () => {};
  const loading = new Promise<LoadedBrowsers>((resolve, reject) => {
    // Warnings of the loaded browsers get the prefix "loaded: ", which tells them from those of
    // the wrapper.
    finish = (loaded) =>
      loaded
        ? resolve(createBrowser({ ...fake.bridge, warn: (text) => warnings.push(`loaded: ${text}`) }))
        : reject(new Error("chunk failed"));
  });
  const browser = browserOnFirstUse(
    () => loading,
    launchUrl,
    (text) => warnings.push(text),
  );
  return { fake, browser, warnings, load: () => finish(true), failLoad: () => finish(false) };
}

function record(window: InAppBrowser): string[] {
  const seen: string[] = [];
  for (const event of ["loadstart", "loadstop", "exit"] as const) {
    window.addListener(event, (url) => seen.push(`${event} ${url}`));
  }
  return seen;
}

describe("the browsers, loaded on first use", () => {
  it("open the window once loaded, and report its events to the listeners added before", async () => {
    const { fake, browser, load } = setup();
    const window = browser.open("https://pay.example/a", { locationBar: false });
    const seen = record(window);
    await settle();
    // Nothing has opened: the call to open is still chained behind the load.
    expect(fake.inAppBrowsers).toEqual([]);

    load();
    await settle();
    const [opened] = fake.inAppBrowsers;
    expect(opened).toMatchObject({ url: "https://pay.example/a", options: { toolbarType: "compact" } });
    opened?.fire("urlChangeEvent", "https://pay.example/done");
    opened?.fire("browserPageLoaded");
    window.close();
    expect(opened?.closed).toBe(true);
    expect(seen).toEqual([
      "loadstart https://pay.example/done",
      "loadstop https://pay.example/done",
      "exit https://pay.example/done",
    ]);
  });

  it("close a window closed before its code had loaded as soon as it opens", async () => {
    const { fake, browser, load } = setup();
    const window = browser.open("https://pay.example/a");
    const seen = record(window);
    // There is no real window yet, so this close is just remembered. The window opens after the
    // load and is closed once its events are forwarded, which is how the exit still reaches the
    // listener.
    window.close();
    load();
    await settle();
    expect(fake.inAppBrowsers.map((b) => b.closed)).toEqual([true]);
    expect(seen).toEqual(["exit https://pay.example/a"]);
  });

  it("end the window at once, with its address, when their code cannot load; other calls only warn", async () => {
    const { fake, browser, warnings, failLoad } = setup();
    const seen = record(browser.openSignIn("https://site.example/APP/login_google.php?uuid=1"));
    browser.openSystem("https://map.example/");
    browser.clearData();
    failLoad();
    await settle();
    expect(seen).toEqual(["exit https://site.example/APP/login_google.php?uuid=1"]);
    // One warning for each of the three calls, as all of them wait for the same failed load.
    expect(warnings).toEqual(Array(3).fill("browser: chunk failed"));
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [
      "it.sparvolo.app://signin/APP/login_google.php?exit=1",
      "https://site.example/APP/login_google.php?exit=1",
    ],
    ["it.sparvolo.app://other", null],
    [null, null],
  ])("read the start's app link %s, with no code loaded, as %s", (launchUrl, page) => {
    // The load stays unsettled here. A link for the sign-in keeps its path and query and takes the
    // site from the opened address; another link, or none, gives null.
    const { browser } = setup(launchUrl);
    expect(browser.launchedSignIn("https://site.example/APP/login_google.php?uuid=1")).toBe(page);
  });
});
