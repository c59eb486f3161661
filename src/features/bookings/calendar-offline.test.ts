/*
 * Runs the bookings and listings features together against a calendar that only records entries,
 * and checks which dates get a calendar button, what a tap adds, and how the offline copy of the
 * lists is kept, shown and deleted. Before each test the app is built afresh into `t` and `added`
 * is emptied. A test then sets the service's reply, starts a load or taps a button, and waits with
 * `settleTap` before it looks at the page, since the screens load on first use and replies arrive
 * later.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import { Account } from "../../service/account";
import { OFFLINE_LISTS_KEY } from "../../service/offline-lists";
import { freshApp, loadCodeOnFirstUse, tearDownFeatures } from "../../test/app-kit";
import { el, listRecord, recordingNews, type Setup, settleTap, showActivity } from "../../test/bookings-kit";
import { canAddToCalendar } from "../calendar";
import { createListings } from "../listings";
import { type Bookings, createBookings } from "./bookings";
import { readKeptLists } from "./kept-lists";
import type { Calendar, CalendarEntry } from "./model";
import { updatedLine } from "./offline-tickets-view";

let t: Setup;
let added: CalendarEntry[];

beforeAll(loadCodeOnFirstUse);

/**
 * The bookings and the listings made as the app makes them, on a calendar that records what is
 * added to it (the phone's would hand a calendar file over).
 */
function makeWithCalendar(calendar: Calendar): Setup {
  const app = freshApp();
  Account.write("id_utente", "12");
  Account.write("token", "tk");
  Routing.initRoute("spec_attivita");
  const bookings: Bookings = createBookings({
    accountLoaded: Promise.resolve(),
    loadCalendar: async () => calendar,
    // The two features need each other, so this arrow reads `listings` only when called. Calling
    // it while `createBookings` is still running would throw, because the `const` below is not yet
    // initialised.
    lastOpenedActivity: () => listings.lastOpenedActivity(),
    ...recordingNews(),
  });
  const listings = createListings({ bookings });
  return { ...app, bookings, listings };
}

const recording = (canAdd: (date: string) => boolean = canAddToCalendar): Calendar => ({
  canAdd,
  // `added` is looked up at each call, so entries land in the array the current test started with.
  add: (entry) => void added.push(entry),
});

beforeEach(() => {
  added = [];
  t = makeWithCalendar(recording());
});

afterEach(tearDownFeatures);

const record = (id: number, is_ticket: number, data_inizio = "12-05-2027") =>
  listRecord(id, is_ticket, { data_inizio });

/**
 * Records 1 and 2 are bookings, 3 and 4 tickets, and 5 belongs to neither list. In each pair the
 * second has a date that can't be read: plain words for 2, a month 13 for 4.
 */
const REPLY = [
  record(1, 0),
  record(2, 0, "da definire"),
  record(3, 1),
  record(4, 1, "2027-13-01"),
  record(5, 2),
];

function calendarButton(id: number): HTMLElement | null {
  return document.querySelector(`#contieni_box_prenotazione_${id} [data-action='addToCalendar']`);
}

describe("Aggiungi al calendario on the lists' cards", () => {
  // The loads are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned `t`.
  it.each([
    ["bookings", () => t.bookings.Prenotazioni.getList(), 1, 2],
    ["purchases", () => t.bookings.Biglietti.getList(), 3, 4],
  ])(
    "in the %s list is on the cards whose date reads, and adds the card's event",
    async (_list, load, dated, undated) => {
      t.net.setRoute("get_prenotazioni.php", { body: REPLY });
      load();
      await settleTap();
      expect(calendarButton(dated)?.textContent).toContain("Aggiungi al calendario");
      expect(calendarButton(undated)).toBeNull();
      calendarButton(dated)?.click();
      expect(added).toEqual([
        {
          name: `Attività ${dated}`,
          date: "12-05-2027",
          time: "10:30",
          code: `CODE-${dated}`,
          key: `prenotazione-${dated}`,
        },
      ]);
    },
  );
});

describe("Aggiungi al calendario on the confirmation", () => {
  it("shows after a booking and adds the activity with its address, without a code", async () => {
    await showActivity(t, 1);
    t.net.setRoute("prenota_attivita.php", { body: { error: 0 } });
    el("pulsante_prenotazione_attivita").click();
    await settleTap();
    const button = el<HTMLButtonElement>("aggiungi_calendario_conferma");
    expect(button.hidden).toBe(false);
    button.click();
    // `toEqual` treats a property that is undefined like one that is absent, so this proves that
    // no code has a value, not that the key is missing.
    expect(added).toEqual([
      {
        name: "Laboratorio di ceramica",
        date: "12-05-2027",
        time: "10:30",
        address: "Via dell'Orso 3, Milano",
        key: "attivita-7",
      },
    ]);
  });

  it("is not offered when the activity's date cannot be read", async () => {
    // Replaces the app made by `beforeEach` with one whose calendar refuses every date; this has
    // to come before the activity is shown, which happens in the app `t` holds.
    t = makeWithCalendar(recording(() => false));
    await showActivity(t, 1);
    t.net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 9 } });
    el("pulsante_prenotazione_attivita").click();
    await settleTap();
    expect(el("aggiungi_calendario_conferma").hidden).toBe(true);
  });
});

describe("the lists kept for a start without a connection", () => {
  it("are both lists of the last reply a list loaded, and a failed load keeps them", async () => {
    t.net.setRoute("get_prenotazioni.php", { body: REPLY });
    t.bookings.Biglietti.getList();
    await settleTap();
    const kept = readKeptLists();
    // The copy holds the whole reply, so record 5 is kept although neither list shows it.
    expect(kept?.records.map((r) => r.id)).toEqual(["1", "2", "3", "4", "5"]);
    t.net.setRoute("get_prenotazioni.php", { status: 500 });
    // The failure comes through the other list on purpose: both share one endpoint and one copy.
    t.bookings.Prenotazioni.getList();
    await settleTap();
    expect(readKeptLists()).toEqual(kept);
  });

  it("open from the no-connection page as read-only cards with their codes and the time they were loaded", async () => {
    t.net.setRoute("get_prenotazioni.php", { body: REPLY });
    t.bookings.Prenotazioni.getList();
    await settleTap();
    expect(el("apri_biglietti_offline").hidden).toBe(false);
    // nothing of the copy is in the page before the button is tapped
    expect(document.getElementById("lista_biglietti_offline")).toBeNull();
    el("apri_biglietti_offline").click();
    await settleTap();
    expect(el("contenuto_biglietti_offline").hidden).toBe(false);
    expect(el("apri_biglietti_offline").getAttribute("aria-controls")).toBe("contenuto_biglietti_offline");
    expect(el("apri_biglietti_offline").getAttribute("aria-expanded")).toBe("true");
    const list = el("lista_biglietti_offline");
    const codes = [...list.querySelectorAll("[data-field='biglietto']")].map((c) => c.textContent);
    // bookings and tickets, not the record of neither list
    expect(codes).toEqual(["CODE-1", "CODE-2", "CODE-3", "CODE-4"]);
    expect(list.querySelectorAll("a, button")).toHaveLength(0);
    // Only the form is matched, as the time depends on when the test runs; exact values are
    // checked in the last group.
    expect(el("aggiornamento_biglietti_offline").textContent).toMatch(
      /^aggiornato alle \d{2}:\d{2} del \d{2}-\d{2}-\d{4}$/,
    );
    // The same button closes what it opened.
    el("apri_biglietti_offline").click();
    await settleTap();
    expect(el("contenuto_biglietti_offline").hidden).toBe(true);

    // a logout clears the record: the copy goes, and so does the page's entry
    Account.clear();
    // The copy's deletion follows the account's change, so the checks wait until the account has
    // settled.
    await Account.settled();
    expect(platform().storage.get(OFFLINE_LISTS_KEY)).toBeNull();
    expect(el("apri_biglietti_offline").hidden).toBe(true);
  });
});

describe("the time line of the kept lists", () => {
  // `Date` counts months from 0, so 11 is December and 0 is January. The values also cover
  // padding: 7:05 must read 07:05, and day 3 must read 03.
  it.each([
    [new Date(2026, 11, 25, 7, 5), "aggiornato alle 07:05 del 25-12-2026"],
    [new Date(2027, 0, 3, 23, 59), "aggiornato alle 23:59 del 03-01-2027"],
  ])("for %s reads %s", (at, line) => {
    expect(updatedLine(at)).toBe(line);
  });
});
