/*
 * Checks the page router through its effects on the app's document: the history, the pages not
 * hidden, offsets, stacking, focus, the header cells and the requests to close the app. The
 * router's history and current page are module state shared by the tests, so the set-up before
 * each one ends in initRoute, which empties the history and shows intro without entering it. Fake
 * timers drive the slides, which can therefore be inspected halfway or left to finish. The
 * document is 390 px wide unless a test changes it, and that width is the distance a leaving page
 * travels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../platform";
import { Account } from "../service/account";
import { busyIndicatorUp, loadAppDocument, menuOpen, shownPages } from "../test/dom-fixture";
import { createFakePlatform, type FakeControl } from "../test/fake-platform";
import { byId } from "../toolkit/dom";
import { offsetX } from "../toolkit/slide";
import { Loader } from "./loader";
import { Menu } from "./menu";
import { closingSlide } from "./menu-slide";
import type { PageId } from "./pages";
import { __HISTORY_BACK__, PAGE_SLIDE_MS, Routing, removeArrayItem } from "./routing";

let control: FakeControl;

/**
 * Finds any element by id, the header cells as well as the pages, and fails by name rather than
 * letting a null reach an assertion.
 */
function page(id: string): HTMLElement {
  const el = byId(id);
  if (!el) throw new Error(`no page ${id}`);
  return el;
}

/** Lets every running slide, and the offset's run back to 0, finish. */
function slidesEnd(): void {
  // A slide out takes 450 ms, and the page, then hidden, runs back to offset 0 for another 450:
  // 900 ms in all.
  vi.advanceTimersByTime(2 * PAGE_SLIDE_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  loadAppDocument();
  const fake = createFakePlatform({ documentWidth: 390 });
  control = fake.control;
  usePlatform(fake.platform);
  closingSlide();
  Loader.Off();
  Account.clear();
  Routing.initRoute("intro");
  // Nothing slides on initRoute itself; this runs out the timers of the menu closing above.
  slidesEnd();
});

afterEach(() => {
  vi.useRealTimers();
});

// Each row: what happened before (a list of steps), then the history, the page on show once every
// slide has ended, and how often the app was asked to close.
type Step = ["init" | "go", PageId] | ["back"] | ["slides end"];
const go = (id: PageId): Step => ["go", id];
const init = (id: PageId): Step => ["init", id];
const back: Step = ["back"];
const wait: Step = ["slides end"];

/**
 * Plays the steps in order with no time passing between them, so two neighbouring "go" steps meet
 * while the first slide is still running. Only a "slides end" step moves the clock.
 */
function run(steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === "init") Routing.initRoute(step[1]);
    else if (step[0] === "go") Routing.ChangePage(step[1]);
    else if (step[0] === "back") Routing.Back();
    else slidesEnd();
  }
  // The rows are judged at rest, so the last step's slide is finished here even when the row does
  // not end in a wait.
  slidesEnd();
}

// The history and the page on show are separate state, and the rows pin where they part. After
// init("home") the history is empty though home shows, so go("home") pushes an entry but skips the
// slide. With only home in the history, Back pops it, finds no previous page and asks the app to
// close, leaving home on show over an empty history.
describe("history and the page on show", () => {
  it.each<[string, Step[], string[], string, number]>([
    [
      "asking again for the newest entry keeps history and page",
      [go("home"), wait, go("risultati_ricerca"), wait, go("risultati_ricerca")],
      ["home", "risultati_ricerca"],
      "risultati_ricerca",
      0,
    ],
    [
      "one Back from the third entry shows the second",
      [go("home"), wait, go("risultati_ricerca"), wait, go("spec_attivita"), wait, back],
      ["home", "risultati_ricerca"],
      "risultati_ricerca",
      0,
    ],
    [
      "a second Back leaves home alone",
      [go("home"), wait, go("risultati_ricerca"), wait, go("spec_attivita"), wait, back, wait, back],
      ["home"],
      "home",
      0,
    ],
    [
      "a third Back closes the app",
      [
        go("home"),
        wait,
        go("risultati_ricerca"),
        wait,
        go("spec_attivita"),
        wait,
        back,
        wait,
        back,
        wait,
        back,
      ],
      [],
      "home",
      1,
    ],
    ["after logout the logo adds home without a slide", [init("home"), go("home")], ["home"], "home", 0],
    [
      "after logout, the result list and Back close the app",
      [init("home"), go("risultati_ricerca"), wait, back],
      [],
      "risultati_ricerca",
      1,
    ],
    ["Back with only home in the history closes the app", [go("home"), wait, back], [], "home", 1],
    ["Back with an empty history closes the app", [init("home"), back], [], "home", 1],
    [
      "two page changes at once enter both and show the second",
      [go("home"), wait, go("spec_attivita"), go("risultati_ricerca")],
      ["home", "spec_attivita", "risultati_ricerca"],
      "risultati_ricerca",
      0,
    ],
    [
      "Back from the second of two quick page changes shows the first",
      [go("home"), wait, go("spec_attivita"), go("risultati_ricerca"), wait, back],
      ["home", "spec_attivita"],
      "spec_attivita",
      0,
    ],
    [
      "Back while the slide in is still running brings the page back",
      [go("home"), wait, go("spec_attivita"), back],
      ["home"],
      "home",
      0,
    ],
    [
      "a page change while Back still slides leaves only the page asked for last",
      [go("home"), wait, go("spec_attivita"), wait, back, go("prenotazioni")],
      ["home", "prenotazioni"],
      "prenotazioni",
      0,
    ],
  ])("%s", (_title, steps, history, onShow, exits) => {
    run(steps);
    expect([...__HISTORY_BACK__]).toEqual(history);
    expect(shownPages()).toEqual([onShow]);
    // The router's own record has to agree with the document, also after slides that overtook one
    // another.
    expect(Routing.GetCurrentPage()).toBe(onShow);
    // A page fetched back in mid-slide has to stand at 0, not where the interrupted slide had
    // taken it.
    expect(page(onShow).style.transform).toBe("translateX(0px)");
    expect(control.exits).toBe(exits);
  });

  it("initRoute hides every page, empties the history and shows its page at once", () => {
    run([go("home"), wait, go("spec_attivita")]);
    Routing.initRoute("home");
    // The export is the router's own array, emptied in place, so the reference imported at the top
    // sees the change.
    expect(__HISTORY_BACK__).toEqual([]);
    expect(shownPages()).toEqual(["home"]);
    // Another 900 ms shows that no leftover timer hides home again.
    slidesEnd();
    expect(shownPages()).toEqual(["home"]);
  });

  it("Back always takes the busy indicator down, also when it then closes the app", () => {
    run([go("home"), wait, go("risultati_ricerca"), wait]);
    Loader.On();
    // Two entries are in the history, so this Back returns to home. The next one finds home alone,
    // pops it and closes the app, which gives the single exit counted at the end.
    Routing.Back();
    expect(busyIndicatorUp()).toBe(false);
    Loader.On();
    Routing.Back();
    expect(busyIndicatorUp()).toBe(false);
    expect(control.exits).toBe(1);
  });
});

describe("slides", () => {
  beforeEach(() => {
    run([go("home"), wait]);
  });

  // The arriving page does not move: it lies still at offset 0 underneath, and the leaving page
  // uncovers it.
  it("ChangePage slides the leaving page out to the left over the arriving one", () => {
    const home = page("home");
    const results = page("risultati_ricerca");
    Routing.ChangePage("risultati_ricerca");

    expect(home.style.zIndex).toBe("3");
    expect(home.style.position).toBe("absolute");
    expect(results.style.zIndex).toBe("2");
    // Both pages are listed while the slide runs, in document order and not in the order they were
    // shown.
    expect(shownPages()).toEqual(["home", "risultati_ricerca"]);
    // Only the arriving page is exposed to assistive technology.
    expect(home.hasAttribute("inert")).toBe(true);
    expect(home.getAttribute("aria-hidden")).toBe("true");
    expect(results.hasAttribute("inert")).toBe(false);
    // The current page changes as the slide starts, so a second page change made now would leave
    // from the results page and not from home.
    expect(Routing.GetCurrentPage()).toBe("risultati_ricerca");

    vi.advanceTimersByTime(PAGE_SLIDE_MS / 2);
    // Half the time gives half the width: 390 / 2 = 195, negative because the page leaves to the
    // left.
    expect(offsetX(home)).toBe(-195);
    expect(offsetX(results)).toBe(0);

    vi.advanceTimersByTime(PAGE_SLIDE_MS / 2);
    expect(shownPages()).toEqual(["risultati_ricerca"]);
    expect(home.hasAttribute("inert")).toBe(false);

    // Hidden, the page runs back to 0 over the same time.
    vi.advanceTimersByTime(PAGE_SLIDE_MS / 2);
    expect(offsetX(home)).toBe(-195);
    vi.advanceTimersByTime(PAGE_SLIDE_MS / 2);
    expect(offsetX(home)).toBe(0);
    expect(home.hidden).toBe(true);
  });

  it("Back slides the leaving page out to the right by the document's width", () => {
    // The width is read when each slide starts, so the change takes effect without setting up the
    // router again.
    control.setDocumentWidth(500);
    run([go("spec_attivita")]);
    const activity = page("spec_attivita");
    Routing.Back();
    expect(activity.style.zIndex).toBe("3");
    expect(page("home").style.zIndex).toBe("2");
    vi.advanceTimersByTime(PAGE_SLIDE_MS - 1);
    // One millisecond before the end the page has gone 500 × 449 / 450, about 498.9 px, which
    // reads as 499. It is still shown, since hiding waits for the slide's end.
    expect(offsetX(activity)).toBe(499);
    expect(shownPages()).toEqual(["home", "spec_attivita"]);
    vi.advanceTimersByTime(1);
    expect(shownPages()).toEqual(["home"]);
  });

  it("focus goes to the arriving page's heading, or to the page itself, once the slide ends", () => {
    const before = document.activeElement;
    Routing.ChangePage("login");
    const heading = page("login").querySelector("h1");
    // Focus stays where it was during the slide; moving it earlier would force a layout in
    // mid-slide.
    expect(document.activeElement).toBe(before);
    vi.advanceTimersByTime(PAGE_SLIDE_MS);
    expect(document.activeElement).toBe(heading);
    // A heading takes no focus by itself, so the router gives it a tabindex of -1, which allows
    // focus from code without adding a tab stop.
    expect(heading?.getAttribute("tabindex")).toBe("-1");

    slidesEnd();
    // a page without a heading takes the focus itself
    for (const heading of page("profile").querySelectorAll("h1, h2")) heading.remove();
    Routing.ChangePage("profile");
    vi.advanceTimersByTime(PAGE_SLIDE_MS);
    expect(document.activeElement).toBe(page("profile"));
  });

  it("after initRoute, focus moves only when it was on a page now hidden", () => {
    // Entering home in the set-up left focus on that page. Without this blur, initRoute would find
    // the focus inside a page it had just hidden and move it to intro.
    (document.activeElement as HTMLElement | null)?.blur();
    Routing.initRoute("intro");
    expect(document.activeElement).toBe(document.body);
    Routing.initRoute("login");
    const field = document.createElement("button");
    page("login").append(field);
    // The button is still the active element just after its page is hidden, and that is how
    // initRoute knows it has to move the focus.
    field.focus();
    Routing.initRoute("home");
    expect(page("home").contains(document.activeElement)).toBe(true);
  });
});

describe("header", () => {
  it.each<[PageId, boolean]>([
    ["intro", true],
    ["no_internet_connection", true],
    ["home", true],
    ["login", false],
    ["risultati_ricerca", false],
    ["spec_attivita", false],
  ])("for %s the back arrow is hidden: %s", (id, hidden) => {
    const left = page("left_header");
    const right = page("right_header");
    // Both cells and the width start out wrong on purpose, so that the checks below can pass only
    // if ChangeHeader writes them.
    left.hidden = true;
    right.hidden = true;
    page("center_header").style.width = "50%";
    Routing.ChangeHeader(id);
    expect(page("back_arrow").hidden).toBe(hidden);
    expect(left.hidden).toBe(false);
    expect(right.hidden).toBe(false);
    for (const cell of ["left_header", "center_header", "right_header"]) {
      expect(page(cell).style.width).toBe("33.3%");
    }
  });
});

describe("page changes with the side menu open", () => {
  beforeEach(() => {
    // Menu.Show opens only for a logged-in user; without this key it would go to the login page.
    Account.write("id_utente", "7");
    run([go("home"), wait]);
    Menu.Show();
    vi.advanceTimersByTime(400);
    expect(offsetX(page("header"))).toBe(-240);
  });

  it("a page change closes the menu and slides the page in, in one step", () => {
    Routing.ChangePage("profile");
    expect(menuOpen()).toBe(false);
    // Profile stands before home in the document, so the arriving page comes first in this list.
    expect(shownPages()).toEqual(["profile", "home"]);
    vi.advanceTimersByTime(400);
    expect(offsetX(page("header"))).toBe(0);
    expect(offsetX(page("contents"))).toBe(0);
  });

  it("asking for the newest entry again still closes the menu", () => {
    // Home is already the newest entry, so ChangePage returns without pushing or sliding. The menu
    // still closes because that step comes before the comparison with the newest entry.
    Routing.ChangePage("home");
    expect(menuOpen()).toBe(false);
    expect([...__HISTORY_BACK__]).toEqual(["home"]);
  });

  it("the menu closes even when the user has gone meanwhile", () => {
    Account.clear();
    // The router closes the menu without asking for a user, unlike Menu.Hide, which would turn to
    // the login page here.
    Routing.ChangePage("profile");
    expect(menuOpen()).toBe(false);
  });

  it("the closing needs the header displaced: a menu only marked open stays marked", () => {
    vi.advanceTimersByTime(400);
    // The menu is first closed completely, so that the Show below starts from a header at offset
    // 0.
    Menu.Hide();
    vi.advanceTimersByTime(400);
    // the opening slide has just begun: the menu counts as open, the header is not displaced yet
    Menu.Show();
    Routing.ChangePage("profile");
    expect(menuOpen()).toBe(true);
  });
});

describe("removeArrayItem", () => {
  it.each<[string[], string, string[], number]>([
    [["home", "login", "spec_attivita", "login"], "login", ["home", "spec_attivita"], 2],
    [["home", "risultati_ricerca"], "login", ["home", "risultati_ricerca"], 0],
    [["login", "login"], "login", [], 2],
  ])("from %j removes every %s", (list, value, rest, count) => {
    // The list is changed in place, so a copy keeps the table's own row intact.
    const copy = [...list];
    // The removal walks from the end. In ["login", "login"] a forward walk would step over the
    // second entry after removing the first, and the count would be 1 instead of 2.
    expect(removeArrayItem(copy, value)).toBe(count);
    expect(copy).toEqual(rest);
  });
});
