/*
 * Runs the app's start-up on the app's document with a fake platform, and checks what happens at
 * load, what waits for the platform's ready signal, and what a retry from the no-connection page
 * repeats. Start-up installs handlers once per module load, so each load resets the modules and
 * imports them again; the tests must use the copies held in the variables below, not imports of
 * their own. A test usually calls boot, then makes the platform act through control and moves the
 * fake clock. The features' work is replaced by mocks, so only the fact and order of the calls are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionType } from "../platform";
import { loadAppDocument, menuOpen, shownPages } from "../test/dom-fixture";
import { createFakePlatform, type FakeControl, type FakePlatformOptions } from "../test/fake-platform";
import type { StartupHooks } from "./startup";

// The features' own start-up work is theirs to test: here only that start-up calls what is handed in.
const screens = {
  fillSearchFilters: vi.fn(),
  Get: vi.fn(),
  askInterestsAgain: vi.fn(),
};

/**
 * These name the types of modules without loading them; the modules themselves are imported anew
 * inside load, after the reset.
 */
type Startup = typeof import("./startup");
type RoutingModule = typeof import("./routing");
type Viewport = typeof import("./viewport");

let control: FakeControl;
let fakePlatform: ReturnType<typeof createFakePlatform>["platform"];
/**
 * The test's start takes only accountLoaded, because the three feature hooks are filled in with
 * the mocks by load.
 */
let app: Startup & { start(options?: Pick<StartupHooks, "accountLoaded">): void };
let routing: RoutingModule;
let lang: typeof import("../langs/lang");
let viewport: Viewport;
/**
 * Read by the back guard at each press, so a test opens or closes the viewer just by assigning it.
 */
let galleryOpen = false;

/** Fresh modules (so the handlers installed once are not there yet), the real document and a fake platform. */
async function load(options: FakePlatformOptions = {}): Promise<void> {
  // Has to come before the imports below: from here on they give new module instances, with empty
  // history, no handlers and no stored position.
  vi.resetModules();
  loadAppDocument();
  const fake = createFakePlatform({ documentHeight: 800, documentWidth: 390, ...options });
  control = fake.control;
  fakePlatform = fake.platform;
  const platformModule = await import("../platform");
  // The platform goes into the same new module instance that start-up will import, and before
  // start-up is loaded, so nothing runs without one.
  platformModule.usePlatform(fake.platform);
  const startup = await import("./startup");
  app = {
    ...startup,
    start: (options = {}) =>
      startup.startApp({
        ...options,
        documentReady: screens.fillSearchFilters,
        autoLogin: screens.Get,
        reconnected: screens.askInterestsAgain,
      }),
  };
  routing = await import("./routing");
  lang = await import("../langs/lang");
  viewport = await import("./viewport");
  galleryOpen = false;
  (await import("./back-guard")).addBackGuard(() => galleryOpen);
}

/** The last position start-up's watch holds, as [latitude, longitude]. */
function position(): [number, number] | null {
  const last = app.lastPosition();
  // Gives null as long as no position has been stored, otherwise a plain pair that is easy to
  // compare.
  return last && [last.latitude, last.longitude];
}

/** Lets promise callbacks (ready, account, locale answer) run. */
async function flush(): Promise<void> {
  // Each await lets one round of promise callbacks run, and ten cover the chains used here. The
  // fake clock does not move meanwhile, so timers started by those callbacks count from the same
  // instant.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** Starts the app and runs the device-ready phase once, with the bridge ready. */
async function boot(options: FakePlatformOptions = {}): Promise<void> {
  await load(options);
  app.start();
  // The ready signal comes after start here; the opposite order has a test of its own.
  control.fireReady();
  await flush();
}

/**
 * The distinct heights over all pages. A list with one value therefore also proves that the pages
 * agree.
 */
const pageHeights = (): string[] =>
  Array.from(new Set(Array.from(document.querySelectorAll<HTMLElement>(".pages"), (p) => p.style.height)));

function byIdOrThrow(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no element ${id}`);
  return el;
}

beforeEach(() => {
  vi.useFakeTimers();
  // This mock only needs its calls forgotten. The other two are given implementations by a test
  // further down, so they are reset, which drops those as well.
  screens.fillSearchFilters.mockClear();
  screens.Get.mockReset();
  screens.askInterestsAgain.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back what tests spied on, such as setInterval.
  vi.restoreAllMocks();
});

describe("checkConnection", () => {
  it.each<[ConnectionType | null, number | null]>([
    ["none", 0],
    ["unknown", 1],
    ["ethernet", 2],
    ["wifi", 3],
    ["cellular-2g", 4],
    ["cellular-3g", 5],
    ["cellular-4g", 6],
    ["cellular", 7],
    [null, null],
  ])("%s gives %s", async (type, code) => {
    // Code 0 stands for "none" and null for no known type, so a caller must not treat the two
    // alike: 0 means offline, while null still leads to the automatic login.
    await load({ connection: type });
    expect(app.checkConnection()).toBe(code);
  });

  it("a type outside the table gives no code", async () => {
    // The cast gets a value past the type that the platform could still report at run time.
    await load({ connection: "bluetooth" as ConnectionType });
    expect(app.checkConnection()).toBeNull();
  });

  it.each<[ConnectionType | null, string]>([
    ["none", "no-connection page"],
    ["unknown", "automatic login"],
    ["cellular", "automatic login"],
    [null, "automatic login"],
  ])("at start-up %s leads to the %s", async (type, where) => {
    await boot({ connection: type });
    // Leaves time for the slide from intro to the no-connection page to finish, so that only one
    // page is left on show.
    vi.advanceTimersByTime(1000);
    const offline = where === "no-connection page";
    // The automatic login is a mock that changes no page, so intro stays on show when there is a
    // connection.
    expect(shownPages()).toEqual([offline ? "no_internet_connection" : "intro"]);
    expect(screens.Get).toHaveBeenCalledTimes(offline ? 0 : 1);
    // Intro is shown without being entered in the history, whereas the no-connection page is a
    // normal entry.
    expect([...routing.__HISTORY_BACK__]).toEqual(offline ? ["no_internet_connection"] : []);
  });
});

describe("start-up order", () => {
  it("start binds at load and runs the document-ready phase, which shows and reads nothing", async () => {
    await load({ documentHeight: 800 });
    app.start();

    expect(document.documentElement.style.touchAction).toBe("manipulation");
    for (const el of [...document.querySelectorAll<HTMLElement>(".pages"), byIdOrThrow("menu")]) {
      expect(el.style.touchAction).toBe("pan-y");
    }
    // the features' document-ready work ran once, with the bridge not yet ready
    expect(screens.fillSearchFilters).toHaveBeenCalledTimes(1);
    // Start has only registered for the ready signal; the signal has not been fired in this test,
    // so the checks below describe the state before it.
    expect(control.listenerCount("ready")).toBe(1);
    expect(shownPages()).toEqual([]);
    expect(lang.languageInUse()).toBe("");
    expect(control.splashHidden).toBe(false);

    // focus handling is in place already: a focused text field takes the current height
    control.setDocumentHeight(500);
    // An input without a type counts as a text field, so its focus starts the height adjustment.
    const field = document.createElement("input");
    byIdOrThrow("intro").append(field);
    field.focus();
    vi.advanceTimersByTime(400);
    // The usable height is the document's less 50 px, here 500 - 50 = 450, and it is taken 400 ms
    // after the focus.
    expect(viewport.screenHeights().__HEIGHT_SCREEN__).toBe(450);
  });

  it("the device-ready phase shows the intro, sets heights, language, keyboard, back button and position", async () => {
    // The height differs from the default 800, so the 650 px expected below can only come from
    // this document: 700 - 50.
    await load({ locale: "en-US", documentHeight: 700 });
    app.start();
    control.fireReady();
    await flush();

    expect(control.listenerCount("keyboard:shown")).toBe(1);
    expect(control.listenerCount("keyboard:hidden")).toBe(1);
    expect(control.listenerCount("backButton")).toBe(1);
    expect(control.listenerCount("position")).toBe(1);
    expect(shownPages()).toEqual(["intro"]);
    expect(viewport.screenHeights().__HEIGHT_SCREEN__).toBe(650);
    // Both heights start out equal. They part only later, when the keyboard or a focused field
    // lowers the current one and the main one stays.
    expect(viewport.screenHeights().__MAIN_HEIGHT_SCREEN__).toBe(650);
    expect(pageHeights()).toEqual(["650px"]);
    expect(lang.languageInUse()).toBe("en_US");
    expect(byIdOrThrow("span_button_recovery_password").textContent).toBe("Password Recovery");
    // One watch is started, which accepts a position up to 3 s old and allows 20 s for an answer,
    // with high accuracy asked for.
    expect(control.watchOptions).toEqual([{ maximumAge: 3000, timeout: 20000, enableHighAccuracy: true }]);

    // The splash screen goes exactly 500 ms after the phase has run, so it is still up at 499.
    vi.advanceTimersByTime(499);
    expect(control.splashHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(control.splashHidden).toBe(true);
  });

  it("Italian is set before the locale answer arrives", async () => {
    await load({ locale: "en-US" });
    app.start();
    control.fireReady();
    await flush();
    // The answer arrived: English. Now a run whose answer has not arrived yet.
    let answer: (name: string) => void = () => {};
    // The promise stays open until the test calls answer, which makes the time between the
    // question and the reply visible.
    vi.spyOn(fakePlatform.device, "localeName").mockReturnValue(
      new Promise<string>((resolve) => {
        answer = resolve;
      }),
    );
    // the no-connection page's retry icon runs the device-ready phase again
    document.getElementById("retry_connection")?.click();
    // The first run ended in English, so finding Italian here shows that the phase sets it again
    // at once and does not wait for the answer.
    expect(lang.languageInUse()).toBe("it_IT");
    answer("fr-FR");
    await flush();
    // The French name leads to English, so a locale outside the two languages seen here does not
    // keep Italian.
    expect(lang.languageInUse()).toBe("en_US");
  });

  it("a failed locale look-up keeps Italian and the built-in texts, and is logged", async () => {
    await load();
    // Has to be set before start, since the phase asks for the locale as soon as it runs.
    control.failLocale();
    app.start();
    control.fireReady();
    await flush();
    expect(lang.languageInUse()).toBe("it_IT");
    // The text is still the document's own and not the "Password Recovery" that the English texts
    // put there, so no translation was applied.
    expect(byIdOrThrow("span_button_recovery_password").textContent).toBe("Forgot Password →");
    expect(control.logs).toContainEqual({ level: "info", text: "[ERROR] Error getting locale\n" });
  });

  it("the device-ready phase waits for the account record, and runs also when loading it failed", async () => {
    // The two outcomes share one body because start-up has to treat them alike: an account record
    // that cannot be read must not keep the app from its first page.
    for (const outcome of ["resolve", "reject"] as const) {
      await load();
      let settle: () => void = () => {};
      const accountLoaded = new Promise<void>((resolve, reject) => {
        // The promise runs this function at once, so settle already holds the right ending when
        // start is called.
        settle = outcome === "resolve" ? resolve : () => reject(new Error("unreadable"));
      });
      app.start({ accountLoaded });
      control.fireReady();
      await flush();
      // The ready signal alone shows nothing; the phase needs the account's outcome as well.
      expect(shownPages()).toEqual([]);
      settle();
      await flush();
      expect(shownPages()).toEqual(["intro"]);
    }
  });

  it("with the bridge ready before registration, the phase still runs", async () => {
    await load();
    // No second signal is fired after start, so the phase can run only if a late registration is
    // still told that the platform is ready.
    control.fireReady();
    app.start();
    await flush();
    expect(shownPages()).toEqual(["intro"]);
  });
});

describe("the device-ready phase run again", () => {
  it("reinstalls no handler, poll or watch, and reruns the other steps", async () => {
    await boot({ connection: "none" });
    // Spied on only after the boot, so the poll installed by the first run is not counted and a
    // single call would mean a second poll.
    const poll = vi.spyOn(globalThis, "setInterval");
    const retry = byIdOrThrow("retry_connection");
    for (let i = 0; i < 3; i += 1) {
      retry.click();
      await flush();
    }
    // Lets the splash timers started by the retries run out before they are counted.
    vi.advanceTimersByTime(1000);

    expect(poll).not.toHaveBeenCalled();
    expect(control.listenerCount("keyboard:shown")).toBe(1);
    expect(control.listenerCount("keyboard:hidden")).toBe(1);
    expect(control.listenerCount("backButton")).toBe(1);
    expect(control.listenerCount("position")).toBe(1);
    // The connection is read when the phase runs; no listener for its changes is installed, not
    // even after the retries.
    expect(control.listenerCount("network")).toBe(0);
    expect(control.watchOptions).toHaveLength(1);
    // The page, height, language, connection check and splash steps ran each time.
    expect(control.splashHides).toBe(4);
    expect(shownPages()).toEqual(["no_internet_connection"]);
    // Four runs have asked for this page, yet it stands in the history once, so a single Back is
    // enough to get past it.
    expect([...routing.__HISTORY_BACK__]).toEqual(["no_internet_connection"]);
  });

  it("after three retries one press of the back button goes back exactly one page", async () => {
    await boot({ connection: "none" });
    for (let i = 0; i < 3; i += 1) {
      byIdOrThrow("retry_connection").click();
      await flush();
    }
    vi.advanceTimersByTime(1000);
    // The logo adds home, so two entries stand in the history and a handler installed more than
    // once would show itself below.
    byIdOrThrow("center_header").click();
    vi.advanceTimersByTime(1000);
    expect([...routing.__HISTORY_BACK__]).toEqual(["no_internet_connection", "home"]);

    // With one handler, one press pops home alone. Had each retry added another, this press would
    // run Back four times, empty the history and ask the app to close.
    control.pressBack();
    vi.advanceTimersByTime(1000);
    expect([...routing.__HISTORY_BACK__]).toEqual(["no_internet_connection"]);
    expect(shownPages()).toEqual(["no_internet_connection"]);
    expect(control.exits).toBe(0);
  });

  it("a retry with the connection back hands over to the automatic login", async () => {
    await boot({ connection: "none" });
    control.setConnection("wifi");
    byIdOrThrow("retry_connection").click();
    await flush();
    expect(screens.Get).toHaveBeenCalledTimes(1);
    // The no-connection page was entered at boot. The retry clears it, so a later Back cannot lead
    // to it.
    expect(routing.__HISTORY_BACK__).toEqual([]);
  });

  it("only a retry that finds the connection lets the features ask again, before the automatic login", async () => {
    // Both mocks write into one list, which shows their order as well as whether they ran.
    const order: string[] = [];
    screens.askInterestsAgain.mockImplementation(() => order.push("ask again"));
    screens.Get.mockImplementation(() => order.push("automatic login"));
    await boot({ connection: "none" });
    byIdOrThrow("retry_connection").click();
    await flush();
    // This retry found the phone still offline, so neither the features nor the login were called.
    expect(order).toEqual([]);
    control.setConnection("wifi");
    byIdOrThrow("retry_connection").click();
    await flush();
    expect(order).toEqual(["ask again", "automatic login"]);
  });

  it("a start with a connection asks nothing again", async () => {
    await boot({ connection: "wifi" });
    expect(screens.Get).toHaveBeenCalledTimes(1);
    // The reconnected hook belongs to a retry that succeeds, not to an ordinary start with a
    // connection.
    expect(screens.askInterestsAgain).not.toHaveBeenCalled();
  });
});

describe("connection lost or regained while the app runs", () => {
  it("changes no page and is not watched", async () => {
    await boot();
    routing.Routing.ChangePage("spec_store");
    vi.advanceTimersByTime(1000);
    expect(control.listenerCount("network")).toBe(0);
    // Goes offline and back twice, ending online, with a second after each change for any page
    // change to show itself.
    for (const type of ["none", "cellular", "none", "wifi"] as const) {
      control.changeConnection(type);
      vi.advanceTimersByTime(1000);
      expect(shownPages()).toEqual(["spec_store"]);
    }
    expect([...routing.__HISTORY_BACK__]).toEqual(["spec_store"]);
  });
});

describe("the position watch", () => {
  it("starts again on retry when the phone ended it, never twice, and keeps the last position", async () => {
    await boot();
    control.fixPosition(45.4, 9.2);
    // a failed attempt that the phone survives: the same watch goes on, a retry adds none
    control.failPosition(3, "late", false);
    control.fireLocationRetry();
    // Still only the watch from the boot: the retry signal starts another only when none is
    // running.
    expect(control.watchOptions).toHaveLength(1);
    expect(control.listenerCount("position")).toBe(1);

    // Code 1 is a refused permission. With the last argument true the watch ends too, as the
    // listener count below shows.
    control.failPosition(1, "denied", true);
    expect(control.listenerCount("position")).toBe(0);
    // The end of the watch does not clear the position, so lastPosition keeps answering with the
    // old one.
    expect(position()).toEqual([45.4, 9.2]);
    control.fireLocationRetry();
    // The second retry finds the watch that the first one started and leaves it alone, so there
    // are two in all, one from the boot and one from here, both with the same options.
    control.fireLocationRetry();
    expect(control.watchOptions).toEqual([app.POSITION_WATCH, app.POSITION_WATCH]);
    expect(control.listenerCount("position")).toBe(1);
    control.fixPosition(45.5, 9.3);
    // A new position replaces the old one, which shows that the restarted watch is connected to
    // the same store.
    expect(position()).toEqual([45.5, 9.3]);
  });
});

describe("back button and header", () => {
  it("the back button runs Back, except while the gallery viewer is open", async () => {
    await boot();
    routing.Routing.ChangePage("home");
    routing.Routing.ChangePage("spec_store");
    vi.advanceTimersByTime(1000);

    // The guard now answers true, so the press below is kept from the router: the history stays
    // whole and the page does not change.
    galleryOpen = true;
    control.pressBack();
    vi.advanceTimersByTime(1000);
    expect([...routing.__HISTORY_BACK__]).toEqual(["home", "spec_store"]);
    expect(shownPages()).toEqual(["spec_store"]);

    // The same handler works again as soon as the guard answers false; nothing has to be
    // registered anew.
    galleryOpen = false;
    control.pressBack();
    vi.advanceTimersByTime(1000);
    expect(shownPages()).toEqual(["home"]);
  });

  it("the left cell runs Back also while its arrow is hidden; the logo shows home", async () => {
    await boot();
    byIdOrThrow("center_header").click();
    vi.advanceTimersByTime(1000);
    expect(shownPages()).toEqual(["home"]);
    expect(byIdOrThrow("back_arrow").hidden).toBe(true);
    // Home is the only entry, so Back pops it and asks the app to close. The exit count proves
    // that the tap arrived although the arrow is hidden.
    byIdOrThrow("left_header").click();
    expect(control.exits).toBe(1);
  });

  it("the menu icon without a user shows the login page", async () => {
    await boot();
    // The tap runs the menu's check for a user; with an empty account it leads to the login page
    // and leaves the menu closed.
    byIdOrThrow("right_header").click();
    vi.advanceTimersByTime(1000);
    expect(shownPages()).toEqual(["login"]);
    expect(menuOpen()).toBe(false);
  });

  it("a swipe to the right on a page with the menu closed changes nothing", async () => {
    await boot();
    byIdOrThrow("center_header").click();
    vi.advanceTimersByTime(1000);
    const home = byIdOrThrow("home");
    const stroke = (type: string, x: number): void => {
      const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 100 });
      // A MouseEvent has no pointerId of its own, so one is defined on it, the same for both ends
      // of the stroke.
      Object.defineProperty(event, "pointerId", { value: 1 });
      home.dispatchEvent(event);
    };
    stroke("pointerdown", 20);
    vi.advanceTimersByTime(100);
    // The stroke covers 180 px to the right in 100 ms at a constant height, which makes it a clear
    // horizontal swipe.
    stroke("pointerup", 200);
    vi.advanceTimersByTime(1000);
    expect(shownPages()).toEqual(["home"]);
    // A swipe taken for Back would have popped home and asked the app to close.
    expect([...routing.__HISTORY_BACK__]).toEqual(["home"]);
  });
});

describe("position watch", () => {
  it("stores every fix and logs it; a failed attempt is logged and keeps the last position", async () => {
    await boot();
    // There is no default position: callers get null until the first reading arrives.
    expect(app.lastPosition()).toBeNull();
    control.fixPosition(45.4642, 9.19);
    expect(position()).toEqual([45.4642, 9.19]);
    control.failPosition(3, "Timeout expired");
    // The failure is only logged. An old position is kept in preference to none.
    expect(position()).toEqual([45.4642, 9.19]);
    // Start-up writes other log lines too, so only the presence of these two is asked for, not
    // their order or the full list.
    expect(control.logs).toEqual(
      expect.arrayContaining([
        { level: "info", text: "Latitude: 45.4642\n Longitude: 9.19" },
        { level: "warn", text: "code: 3\nmessage: Timeout expired\n" },
      ]),
    );
  });
});

describe("page height", () => {
  // Document 800 px at start: main height 750. The keyboard makes it 500: 450.
  const MAIN = "750px";
  const WITH_KEYBOARD = "450px";

  async function ready(): Promise<void> {
    await boot({ documentHeight: 800 });
    // Lowered only after the boot, so the main height is already stored as 750 and the new value
    // shows just in heights measured later.
    control.setDocumentHeight(500);
  }

  it("keyboard shown: after 250 ms the current height; keyboard hidden: after 250 ms the main height", async () => {
    await ready();
    vi.advanceTimersByTime(501); // just past a poll tick, so the next restoring tick is 750 ms away
    // Shown at 501, the keyboard takes effect at 751. Hidden at 752, it takes effect at 1002. The
    // poll tick at 1000 could restore the height only at 1250, so the return seen below comes from
    // the keyboard event itself.
    control.fireKeyboard("shown");
    vi.advanceTimersByTime(249);
    expect(pageHeights()).toEqual([MAIN]);
    vi.advanceTimersByTime(1);
    expect(pageHeights()).toEqual([WITH_KEYBOARD]);
    expect(viewport.screenHeights().__HEIGHT_SCREEN__).toBe(450);
    // Only the current height follows the keyboard; the main height has to survive, since it is
    // the value restored afterwards.
    expect(viewport.screenHeights().__MAIN_HEIGHT_SCREEN__).toBe(750);

    vi.advanceTimersByTime(1);
    control.fireKeyboard("hidden");
    vi.advanceTimersByTime(249);
    expect(pageHeights()).toEqual([WITH_KEYBOARD]);
    vi.advanceTimersByTime(1);
    expect(pageHeights()).toEqual([MAIN]);
    expect(control.logs.map((line) => line.text)).toEqual(
      expect.arrayContaining(["Keyboard is ON", "Keyboard is OFF"]),
    );
  });

  it("with the keyboard hidden, the next poll tick brings a focus height back after 250 ms", async () => {
    await ready();
    const field = document.createElement("input");
    field.type = "text";
    byIdOrThrow("intro").append(field);
    vi.advanceTimersByTime(1); // t = 1: next tick at 500
    // The field gets focus but no keyboard is reported, the case in which the poll is what brings
    // the height back.
    field.focus();
    vi.advanceTimersByTime(400); // t = 401
    // The height set by the focus does apply at first, since the tick at 500 is still to come.
    expect(pageHeights()).toEqual([WITH_KEYBOARD]);
    vi.advanceTimersByTime(349); // t = 750: the tick at 500 plus its 250 ms
    expect(pageHeights()).toEqual([MAIN]);
  });

  it("while the keyboard shows, the poll leaves the height alone", async () => {
    await ready();
    control.fireKeyboard("shown");
    // Long enough for six poll ticks, 500 ms apart, and the 250 ms after most of them; one restore
    // among them would show.
    vi.advanceTimersByTime(3000);
    expect(pageHeights()).toEqual([WITH_KEYBOARD]);
  });

  // The rows follow the field's type, with one exception by id: ricerca_singola is left out even
  // as a text field. An input with no type counts as text, while email and search do not.
  it.each([
    ['<input type="text">', true],
    ["<input>", true],
    ['<input type="password">', true],
    ["<textarea></textarea>", true],
    ['<input type="email">', false],
    ['<input type="search" id="ricerca_singola">', false],
    ['<input type="text" id="ricerca_singola">', false],
    ['<input type="checkbox">', false],
    ["<select><option>1</option></select>", false],
  ])("focus on %s adjusts the height: %s", async (markup, adjusts) => {
    await ready();
    control.setKeyboardVisible(true); // keeps the poll out of the way
    byIdOrThrow("intro").insertAdjacentHTML("beforeend", markup);
    // The markup was added at the end of the page, so the last child is the field under test.
    const field = byIdOrThrow("intro").lastElementChild as HTMLElement;
    field.focus();
    // The focus delay is 400 ms, longer than the 250 used for keyboard events and blur.
    vi.advanceTimersByTime(399);
    expect(pageHeights()).toEqual([MAIN]);
    vi.advanceTimersByTime(1);
    expect(pageHeights()).toEqual([adjusts ? WITH_KEYBOARD : MAIN]);
    expect(viewport.screenHeights().__HEIGHT_SCREEN__).toBe(adjusts ? 450 : 750);

    // Leaving the field has a timer of its own, checked apart from the one for the focus.
    field.blur();
    // Set by hand, so that the blur's own timer shows.
    for (const page of document.querySelectorAll<HTMLElement>(".pages")) page.style.height = "1px";
    vi.advanceTimersByTime(249);
    expect(pageHeights()).toEqual(["1px"]);
    vi.advanceTimersByTime(1);
    // For a field that is not adjusted the 1 px remains, so its blur starts no timer at all and
    // does not merely restore an equal height.
    expect(pageHeights()).toEqual([adjusts ? MAIN : "1px"]);
  });

  it("timers are never cancelled: the last one to run wins", async () => {
    await ready();
    // Marks the keyboard as visible without firing its event, so neither the poll nor a keyboard
    // timer touches the height and only the two field timers are left.
    control.setKeyboardVisible(true);
    const field = document.createElement("textarea");
    byIdOrThrow("intro").append(field);
    field.focus(); // height at 400
    vi.advanceTimersByTime(100);
    field.blur(); // main height at 350
    vi.advanceTimersByTime(250);
    // Now at 350 ms: the blur's timer, started later but shorter, has run first.
    expect(pageHeights()).toEqual([MAIN]);
    vi.advanceTimersByTime(50);
    // At 400 ms the focus timer runs all the same and lowers the pages again, although the field
    // no longer has the focus.
    expect(pageHeights()).toEqual([WITH_KEYBOARD]);
  });
});
