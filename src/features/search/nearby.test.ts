/*
 * Runs the nearby search against a fake platform and checks what comes of each location state: a
 * search, a dialog, a settings page or a log line. A test first installs its platform through
 * `on`, then sets the state and the dialog's answer on `control`, and only then awaits the search,
 * because the platform is looked up during the call. The last two groups go wider: one reloads the
 * modules to follow the position watch, the other clicks the real tile and reads the requests
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { usePlatform } from "../../platform";
import { LOCATION_REFUSED, type LocationMode } from "../../platform/types";
import { loadAppDocument } from "../../test/dom-fixture";
import { type FakeNetwork, flushRequests } from "../../test/fake-fetch";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { nextPaint } from "../../test/frames";
import { makeSearch } from "../../test/search-kit";
import { nearbySearch as nearbySearchFrom } from "./nearby";

/**
 * Written out again rather than imported from nearby.ts, so that a changed wording there fails the
 * expectation.
 */
const PERMISSION_TEXT =
  "Per cercare intorno a te consenti a Sparvolo di usare la posizione nelle impostazioni.";

/** The nearby search with a position known, so that the position watch is left alone. */
const nearbySearch = (search: () => void): Promise<void> =>
  nearbySearchFrom(search, {
    lastPosition: () => ({ latitude: 45.4, longitude: 9.2 }),
    ensurePositionWatch: () => {},
  });

/**
 * Holds the controls of the fake installed last; `on` or the position watch test must set it
 * before a test reads it.
 */
let control: FakeControl;

function on(platformName: string): FakeControl {
  const fake = createFakePlatform({ platformName });
  usePlatform(fake.platform);
  control = fake.control;
  return control;
}

beforeEach(() => {
  vi.useFakeTimers();
  loadAppDocument();
  Loader.Off();
});

// The spies sit on the shared `__Alert` object: left in place, their recorded calls would carry
// over into the next test's exact call lists.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the nearby search on Android", () => {
  it.each<LocationMode>(["high_accuracy", "battery_saving", "device_only"])(
    "searches at once in mode %s",
    async (mode) => {
      on("Android").setLocationMode(mode);
      const search = vi.fn();
      await nearbySearch(search);
      expect(search).toHaveBeenCalledTimes(1);
      expect(control.confirms).toEqual([]);
    },
  );

  // The answer is the button's index counted from 1, with 0 for a dismissal. Only 1 passes the
  // `index === 1` check and opens the location settings; 2 and 0 fall through.
  it.each([
    ["Abilita", 1, 1],
    ["Salta", 2, 0],
    ["a dismissal", 0, 0],
  ])(
    "with location off asks to enable it; %s opens the settings %i time(s) and never searches",
    async (_case, answer, opened) => {
      on("Android").setLocationMode("off");
      control.answerConfirm(answer);
      const search = vi.fn();
      await nearbySearch(search);
      expect(control.confirms).toEqual([
        { message: "Abilitare il GPS per proseguire", title: "Attenzione", buttons: ["Abilita", "Salta"] },
      ]);
      expect(control.locationSettingsOpened).toBe(opened);
      expect(search).not.toHaveBeenCalled();
    },
  );

  // The rejected mode lookup lands in `failed`, which logs any error other than LOCATION_REFUSED
  // and resolves, so the await doesn't throw.
  it("logs a diagnostics error and does nothing else", async () => {
    on("Android").failLocation("plugin missing");
    const search = vi.fn();
    await nearbySearch(search);
    expect(control.logs).toEqual([{ level: "error", text: "The following error occurred: plugin missing" }]);
    expect(search).not.toHaveBeenCalled();
    expect(control.confirms).toEqual([]);
  });
});

describe("the nearby search on other platforms", () => {
  // "web" is neither Android nor in the set of phones: the permission question is skipped and
  // `isLocationEnabled` alone decides.
  it("searches when location is enabled", async () => {
    on("web").setLocationEnabled(true);
    const search = vi.fn();
    await nearbySearch(search);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it("shows the message dialog and does not search when location is disabled", async () => {
    on("iOS").setLocationEnabled(false);
    const show = vi.spyOn(__Alert, "Show");
    const search = vi.fn();
    await nearbySearch(search);
    expect(show.mock.calls).toEqual([["Sparvolo", "Abilitare il GPS dalle impostazioni", "OK", 1]]);
    expect(search).not.toHaveBeenCalled();
    // Outside Android the message goes through `__Alert`, so the platform's own confirm dialog
    // must stay unused.
    expect(control.confirms).toEqual([]);
  });

  it("logs a diagnostics error and shows nothing", async () => {
    on("web").failLocation("denied by policy");
    const show = vi.spyOn(__Alert, "Show");
    const search = vi.fn();
    await nearbySearch(search);
    expect(control.logs).toEqual([
      { level: "error", text: "The following error occurred: denied by policy" },
    ]);
    expect(show).not.toHaveBeenCalled();
    expect(search).not.toHaveBeenCalled();
  });
});

describe("the nearby search with the location refused", () => {
  it("in the browser reads as location disabled: its message dialog, and nothing sent", async () => {
    // Off the phones this flag isn't consulted; the dialog comes from location being disabled, set
    // on the next line.
    on("web").refuseLocationPermission(true);
    control.setLocationEnabled(false);
    const show = vi.spyOn(__Alert, "Show");
    const search = vi.fn();
    await nearbySearch(search);
    expect(show.mock.calls).toEqual([["Sparvolo", "Abilitare il GPS dalle impostazioni", "OK", 1]]);
    expect(control.confirms).toEqual([]);
    expect(search).not.toHaveBeenCalled();
  });

  // Here the settings button is the second one, so 2 opens the app's page while 1 (OK) and 0
  // (dismissed) open nothing.
  it.each([
    ["Android", "the permission refused", 2, 1],
    ["iOS", "the permission refused", 2, 1],
    ["Android", "the permission refused", 1, 0],
    ["Android", "the location check refused", 2, 1],
    ["iOS", "the location check refused", 0, 0],
  ])(
    "on %s with %s asks in the phone's dialog; button %i opens the app's settings %i time(s); nothing is sent",
    async (name, how, answer, opened) => {
      on(name);
      // Two routes reach the same dialog: the permission question asked before anything else, or a
      // location check that rejects with LOCATION_REFUSED and is caught by `failed`.
      if (how === "the permission refused") control.refuseLocationPermission(true);
      else control.failLocation(LOCATION_REFUSED);
      control.answerConfirm(answer);
      const show = vi.spyOn(__Alert, "Show");
      const search = vi.fn();
      await nearbySearch(search);
      expect(control.confirms).toEqual([
        { message: PERMISSION_TEXT, title: "Sparvolo", buttons: ["OK", "Impostazioni"] },
      ]);
      expect(control.appSettingsOpened).toBe(opened);
      expect(control.locationSettingsOpened).toBe(0);
      expect(show).not.toHaveBeenCalled();
      expect(search).not.toHaveBeenCalled();
      expect(control.logs).toEqual([]);
    },
  );
});

describe("the nearby search and the position watch", () => {
  it.each([
    ["no position yet", null, 1],
    ["a position", 45.4, 0],
  ])(
    "with %s starts the watch that the phone ended again %i time(s), and searches",
    async (_case, latitude, started) => {
      // fresh modules: no watch of an earlier test runs
      vi.resetModules();
      // The fake must be installed through the freshly imported platform module: after the reset,
      // the new nearby and startup modules share that instance, not the one imported at the top.
      const fake = createFakePlatform({ platformName: "Android" });
      (await import("../../platform")).usePlatform(fake.platform);
      const startup = await import("../../navigation/startup");
      const fresh = await import("./nearby");
      control = fake.control;
      startup.ensurePositionWatch();
      if (latitude !== null) control.fixPosition(latitude, 9.2);
      control.failPosition(1, "denied", true);
      // Counted after the first start, so the difference below holds only restarts.
      const before = control.watchOptions.length;
      expect(control.listenerCount("position")).toBe(0);
      const search = vi.fn();
      // The startup module itself serves as the position watch. Without a fix `lastPosition()` is
      // null and the watch restarts (1); with 45.4 known it is left ended (0). The search runs in
      // both cases.
      await fresh.nearbySearch(search, startup);
      expect(control.watchOptions.length - before).toBe(started);
      expect(control.listenerCount("position")).toBe(started);
      expect(search).toHaveBeenCalledTimes(1);
    },
  );
});

/** `count` activities found by a search. */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ tipo: "attivita", id: i + 1, nome: `Attività ${i + 1}` }));

describe("the Intorno a Me tile", () => {
  it("checks location, then sends a new search with the home field's text and the filters", async () => {
    const t = makeSearch({ "search.php": { body: items(10) }, "get_suggeriti.php": { body: [] } });
    const net: FakeNetwork = t.net;
    t.control.setLocationEnabled(true);
    // a list on show whose offset stands at 10
    t.search.Search("prima");
    await nextPaint();
    await flushRequests();
    // Drops the first search's requests, so that the final list holds only what the tile sent.
    net.calls.length = 0;
    (document.getElementById("ricerca_singola") as HTMLInputElement).value = "parco";
    document.getElementById("pulsante_intorno_a_me")?.click();
    await flushRequests();
    await nextPaint();
    await flushRequests();
    // Fields are picked by their place in the request, so reordering them breaks this check. A
    // limit of "0" shows a new search; continuing the list on show would send "10".
    expect(net.callsTo("search.php").map((call) => [call.fields[0], call.fields[8]])).toEqual([
      [
        ["search_text", "parco"],
        ["limit", "0"],
      ],
    ]);
  });
});
