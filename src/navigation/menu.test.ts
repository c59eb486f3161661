/*
 * Exercises the side menu on the app's document with a fake platform and fake timers, so that
 * slides can be read at exact milliseconds. Menu, Routing and Account keep their state in modules
 * shared by the tests here, so the set-up before each test puts them back: menu closed, account
 * empty, home on show and alone in the history. From there a test writes account keys, calls Menu,
 * moves the clock and reads the menu flag, the history and the offsets of header and contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../platform";
import { Account } from "../service/account";
import { loadAppDocument, menuOpen, shownPages } from "../test/dom-fixture";
import { createFakePlatform } from "../test/fake-platform";
import { byId } from "../toolkit/dom";
import { offsetX } from "../toolkit/slide";
import { Menu } from "./menu";
import { closingSlide } from "./menu-slide";
import { __HISTORY_BACK__, Routing } from "./routing";

function el(id: string): HTMLElement {
  const found = byId(id);
  if (!found) throw new Error(`no element ${id}`);
  return found;
}

const shellOffsets = (): number[] => [offsetX(el("header")), offsetX(el("contents"))];

beforeEach(() => {
  vi.useFakeTimers();
  loadAppDocument();
  usePlatform(createFakePlatform().platform);
  closingSlide();
  Account.clear();
  Routing.initRoute("intro");
  Routing.ChangePage("home");
  // The slide from intro to home takes 450 ms and the hidden intro's run back to 0 another 450, so
  // after 1000 ms no slide is left running.
  vi.advanceTimersByTime(1000);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("CheckLogin", () => {
  it.each([
    ["a user id", "42", true],
    ["an empty user id", "", true],
  ])("is true for %s", (_title, value, loggedIn) => {
    // Only the presence of the key counts, so an empty id is still a logged-in user.
    Account.write("id_utente", value);
    expect(Menu.CheckLogin()).toBe(loggedIn);
  });

  it("is false without the key", () => {
    Account.write("email_user", "a@b.it");
    expect(Menu.CheckLogin()).toBe(false);
  });
});

describe("without a user", () => {
  it("the menu icon shows the login page and the menu stays closed", () => {
    // Toggle finds the menu closed and calls Show, which finds no user and asks for the login page
    // instead of starting the slide.
    Menu.Toggle();
    expect(menuOpen()).toBe(false);
    expect([...__HISTORY_BACK__]).toEqual(["home", "login"]);
    vi.advanceTimersByTime(1000);
    expect(shownPages()).toEqual(["login"]);
    expect(shellOffsets()).toEqual([0, 0]);
    expect(el("menu").hidden).toBe(true);
  });
});

describe("with a user", () => {
  beforeEach(() => {
    Account.write("id_utente", "42");
  });

  it("Show slides header and contents 240 px left over 400 ms; the flag changes as it starts", () => {
    Menu.Show();
    expect(menuOpen()).toBe(true);
    expect(el("menu").hidden).toBe(false);
    expect(el("right_header").getAttribute("aria-expanded")).toBe("true");
    vi.advanceTimersByTime(200);
    // Half of the 400 ms gives half of the 240 px, and header and contents move as one.
    expect(shellOffsets()).toEqual([-120, -120]);
    vi.advanceTimersByTime(200);
    expect(shellOffsets()).toEqual([-240, -240]);
  });

  it("Show on an open menu and Hide on a closed one change nothing", () => {
    Menu.Hide();
    expect(menuOpen()).toBe(false);
    vi.advanceTimersByTime(400);
    expect(shellOffsets()).toEqual([0, 0]);

    Menu.Show();
    vi.advanceTimersByTime(100);
    // Show returns at once because the flag is set from the slide's start. A slide begun afresh
    // here would still have 100 ms to go at the check below.
    Menu.Show();
    vi.advanceTimersByTime(300);
    expect(shellOffsets()).toEqual([-240, -240]);
  });

  it("two quick toggles open and close again, ending closed with the panel hidden", () => {
    Menu.Toggle();
    vi.advanceTimersByTime(100);
    // The flag is already set after 100 ms, so this toggle goes to Hide while the opening slide is
    // still under way.
    Menu.Toggle();
    expect(menuOpen()).toBe(false);
    expect(el("right_header").getAttribute("aria-expanded")).toBe("false");
    vi.advanceTimersByTime(400);
    expect(shellOffsets()).toEqual([0, 0]);
    expect(el("menu").hidden).toBe(true);
  });

  it("Hide after the user has gone shows the login page, which closes the menu", () => {
    Menu.Show();
    vi.advanceTimersByTime(400);
    Account.clear();
    // Hide sees an open menu but no user, so it only asks for the login page. ChangePage then
    // closes the menu, which it can do because the header stands at -240 by now.
    Menu.Hide();
    expect(menuOpen()).toBe(false);
    expect([...__HISTORY_BACK__]).toEqual(["home", "login"]);
    vi.advanceTimersByTime(1000);
    expect(shellOffsets()).toEqual([0, 0]);
    expect(shownPages()).toEqual(["login"]);
  });
});

describe("the greeting", () => {
  const greeting = () => el("menu").querySelector("[data-entry='greeting']")?.textContent?.trim();

  it.each([
    ["the name the record keeps", "Giulia Rossi", "Ciao Giulia Rossi"],
    ["no name kept", null, "Ciao"],
  ])("reads 'Ciao' and %s", (_title, name, reads) => {
    Account.write("id_utente", "7");
    if (name !== null) Account.write("nome_utente", name);
    // Only the name element is written, so "Ciao" stays in the row. A missing name is written as
    // empty text, and the trim in the reader drops any space left beside it.
    Menu.greetKeptName();
    expect(greeting()).toBe(reads);
  });
});

describe("the rows", () => {
  it("six rows, top to bottom, each run the entry handed in for it", () => {
    const ran: string[] = [];
    const ids = ["greeting", "profile", "bookings", "purchases", "help", "logout"] as const;
    // The click handler is bound once per module load, to the panel present at that moment, so the
    // document has to be loaded before this call.
    Menu.useEntries(Object.fromEntries(ids.map((id) => [id, () => ran.push(id)])));
    const rows = Array.from(el("menu").querySelectorAll<HTMLButtonElement>("button.menu_field"));
    expect(rows.map((row) => row.dataset.entry)).toEqual([...ids]);
    expect(rows.map((row) => row.textContent?.trim())).toEqual([
      "Ciao",
      "Profilo",
      "Prenotazioni",
      "Acquisti",
      "Aiuto",
      "Esci",
    ]);
    // a tap on the row's icon or text counts as a tap on the row
    for (const row of rows)
      (row.querySelector("span, svg") ?? row).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(ran).toEqual([...ids]);
  });
});
