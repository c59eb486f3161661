// The reminders as app.ts wires them, on the fake phone: the features made by their makers as the
// app makes them, driven through the app's own operations (the activity screen's buttons, the side
// menu's lists, the login, the logout, the payment page), with the phone's notifications as the fake
// platform holds them.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { __DOCUMENT_ROOT__ } from "./core/config";
import { Routing } from "./navigation/routing";
import { platform } from "./platform";
import { Account } from "./service/account";
import { OFFLINE_LISTS_KEY } from "./service/offline-lists";
import { loginReply } from "./test/account-kit";
import { loadCodeOnFirstUse, makeFeatures, tearDownFeatures } from "./test/app-kit";
import {
  bookableActivity,
  bookingButton,
  el,
  listRecord,
  openActivity,
  type Setup,
  showActivity,
} from "./test/bookings-kit";
import { messageDialog } from "./test/dom-fixture";
import { settle } from "./test/fake-fetch";
import type { FakePlatformOptions } from "./test/fake-platform";
import { settleTap } from "./test/frames";

/** Where the reminders keep their ids, beside the kept lists. */
const REMINDERS_KEY = "promemoria_prenotazioni";

beforeAll(loadCodeOnFirstUse);

// Every test makes its own features and phone, so what one leaves behind (features, routes,
// notifications) is torn down before the next.
afterEach(tearDownFeatures);

type App = ReturnType<typeof makeFeatures>;

/** The app on a phone on 1 May 2027, the user 12 logged in (without a login in this run). */
function phone(options: FakePlatformOptions = {}): App {
  const t = makeFeatures({}, options);
  vi.setSystemTime(new Date("2027-05-01T08:00:00Z"));
  // The id and token go straight into the account record, so the `loggedIn` hand-over of app.ts
  // never runs here: the reminders must work for a user who was already logged in when the app
  // started.
  Account.write("id_utente", "12");
  Account.write("token", "tk");
  Routing.initRoute("home");
  return t;
}

/**
 * Lets the reminders' changes run: the tap's request after its paint, their code loaded on first
 * use, the phone's answers.
 */
async function remindersDone(): Promise<void> {
  // app.ts starts the reminders' work without awaiting it, so there is no promise to wait for.
  // Each round lets a tap's request go out, then runs the timers already due and the promises
  // behind them without moving the clock on; several rounds are needed because one step's answer
  // starts the next.
  for (let i = 0; i < 5; i += 1) {
    await settleTap();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** What the phone holds: each notification's body and list, by time. */
function held(t: App): string[] {
  // The map gives its entries in the order they were scheduled. Sorting a copy by time puts the
  // day-before reminder ahead of the hour-before one, whichever was scheduled first.
  return [...t.control.notifications.scheduled.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((n) => `${n.body} (${n.extra.list})`);
}

/**
 * The comparator is needed because a plain sort compares numbers as text and would put 10 before
 * 9.
 */
const heldIds = (t: App): number[] => [...t.control.notifications.scheduled.keys()].sort((a, b) => a - b);

/**
 * When nothing was ever stored, the text "null" is parsed instead, so the result is null rather
 * than a parse error.
 */
const kept = (t: App): Record<string, unknown> =>
  JSON.parse(t.control.storageSnapshot()[REMINDERS_KEY] ?? "null");

/** A record of the lists' reply, of the activity the bookings tests book by default. */
const record = (id: number, isTicket: 0 | 1, nome = "Laboratorio di ceramica") =>
  listRecord(id, isTicket, { nome });

/**
 * In the order `held` gives, the earlier notification first; the list in brackets is the one a tap
 * on the reminder opens.
 */
const CERAMICS = [
  "Domani alle 10:30: Laboratorio di ceramica (bookings)",
  "Tra un'ora: Laboratorio di ceramica (bookings)",
];

/** "Prenota" with one seat on the bookable activity 7, which the service books as the booking 555. */
async function book(t: App): Promise<void> {
  t.net.setRoute("prenota_attivita.php", { body: { error: 0, id_prenotazione: 555 } });
  await showActivity(t as Setup, 1, 0);
  bookingButton().click();
  await remindersDone();
}

/** The side menu's bookings (or purchases) list, on the service's `reply`. */
async function openList(t: App, reply: unknown, list: "bookings" | "purchases" = "bookings"): Promise<void> {
  // Both lists load from this one endpoint, so a reply may mix bookings and tickets whichever list
  // is opened. The route must be set before `getList` sends its request.
  t.net.setRoute("get_prenotazioni.php", { body: reply });
  if (list === "bookings") t.bookings.Prenotazioni.getList();
  else t.bookings.Biglietti.getList();
  await remindersDone();
}

/** The booking card's cancel button on the bookings list, answered "Si", on the service's `reply`. */
async function cancelFromList(t: App, id: number, reply: unknown): Promise<void> {
  t.net.setRoute("cancella_prenotazione.php", { body: reply });
  // The answer is set before the click, so it is there when the tap brings up the confirmation.
  t.control.answerConfirm(1);
  el(`contieni_box_prenotazione_${id}`)
    .querySelector<HTMLElement>("[data-action='delPrenotazione']")
    ?.click();
  await remindersDone();
}

describe("a booking made in the app", () => {
  it("asks for the permission once the confirmation shows, and puts its two reminders on the phone", async () => {
    const t = phone();
    const asked: string[] = [];
    const notifications = platform().notifications;
    // The original is bound before the spy replaces it: the mock can then call through to the
    // fake, which goes on counting requests, without calling itself.
    const ask = notifications.requestPermission.bind(notifications);
    vi.spyOn(notifications, "requestPermission").mockImplementation(() => {
      // Notes the page on show at the moment of asking, which proves that the question comes after
      // the confirmation page and not over the activity screen.
      asked.push(Routing.GetCurrentPage());
      return ask();
    });
    await book(t);
    expect(asked).toEqual(["conferma_prenotazione"]);
    expect(held(t)).toEqual(CERAMICS);

    // a second booking asks no more
    await openActivity(t as Setup, bookableActivity({ id: 8, nome: "Corso di nuoto" }));
    el<HTMLSelectElement>("num_bambini_da_prenotare_base").value = "1";
    bookingButton().click();
    await remindersDone();
    expect(t.control.notifications.requests).toBe(1);
    // Two bookings with two reminders each.
    expect(held(t)).toHaveLength(4);
  });

  it("keeps its reminders when the bookings list names it, whose cancel button then cancels them", async () => {
    const t = phone();
    await book(t);
    const ids = heldIds(t);
    await openList(t, [record(555, 0), record(600, 1, "Spettacolo di magia")]);
    // The same ids must still be there, with no cancellation: the list recognises booking 555
    // instead of scheduling it afresh. Only 600 adds its two, which makes four.
    expect(heldIds(t)).toEqual(expect.arrayContaining(ids));
    expect(t.control.notifications.cancelled).toEqual([]);
    expect(held(t)).toHaveLength(4);

    await cancelFromList(t, 555, { error: 0 });
    expect(held(t)).toEqual([
      "Domani alle 10:30: Spettacolo di magia (purchases)",
      "Tra un'ora: Spettacolo di magia (purchases)",
    ]);
    // One entry for each cancel call: a single call took both ids of booking 555, and the
    // reminders of 600 were left alone.
    expect(t.control.notifications.cancelled).toEqual([ids]);
  });

  // Each row gives the service's reply and the reminders left after it. Only a cancellation the
  // service accepts (error 0) may take them away; after a refusal the booking still stands, and so
  // do both.
  it.each([
    ["made", { error: 0 }, []],
    ["refused", { error: 1, message: "Nessuna prenotazione da cancellare" }, CERAMICS],
  ])(
    "cancelled with the activity screen's button right after: %s, its reminders go with it",
    async (_case, reply, left) => {
      const t = phone();
      await book(t);
      // back on the activity screen, whose button now cancels the booking just made
      Routing.ChangePage("spec_attivita");
      t.net.setRoute("cancella_prenotazione.php", { body: reply });
      t.control.answerConfirm(1);
      bookingButton().click();
      await remindersDone();
      expect(held(t)).toEqual(left);
    },
  );
});

describe("the lists the user loads", () => {
  it("schedule every booking's and ticket's from either list; a refusal of the list cancels none", async () => {
    const t = phone();
    // Granted by hand, because loading a list does not ask for the permission; a booking or the
    // end of a purchase does.
    t.control.notifications.setPermission("granted");
    await openList(t, [record(555, 0), record(600, 1, "Spettacolo di magia")], "purchases");
    expect(held(t)).toHaveLength(4);
    expect(Routing.GetCurrentPage()).toBe("biglietti_pagina");

    // The refusal is an object, not an array. Taken for an empty list, it would cancel all four
    // reminders.
    await openList(t, { error: 1, message: "Sessione scaduta: effettua di nuovo il login" });
    expect(held(t)).toHaveLength(4);
    // a failed request is no list either
    t.net.setRoute("get_prenotazioni.php", { networkError: true });
    t.bookings.Prenotazioni.getList();
    await remindersDone();
    expect(held(t)).toHaveLength(4);

    // An empty array is a real answer: the user has no bookings or tickets left, so every reminder
    // goes.
    await openList(t, []);
    expect(held(t)).toEqual([]);
  });

  it("are scheduled once the payment page's end brings the permission, asked once", async () => {
    const t = phone();
    await openList(t, [record(600, 1, "Spettacolo di magia")], "purchases");
    // Without the permission the list's ticket gets no reminders yet.
    expect(held(t)).toEqual([]);
    await openActivity(t as Setup, {
      id: 9,
      nome: "Spettacolo di magia",
      tipologia: "vendita",
      posti_disponibili: 20,
    });
    el("pulsante_acquista_biglietto").click();
    await settle();
    t.control.browserLoad("loadstop", "https://www.sparvolo.it/grazie.php?close_modal_for_app=1");
    await remindersDone();
    expect(t.control.notifications.requests).toBe(1);
    // These belong to ticket 600, which the list named before the permission was there. The
    // purchase of activity 9 only brought the question.
    expect(held(t)).toEqual([
      "Domani alle 10:30: Spettacolo di magia (purchases)",
      "Tra un'ora: Spettacolo di magia (purchases)",
    ]);
  });

  it("a tap on a reminder opens its list", async () => {
    const t = phone();
    await openList(t, [record(555, 0)]);
    // Starting from home, with purchases tapped first, means that each tap has to change the page
    // for its check to pass.
    Routing.initRoute("home");
    t.net.setRoute("get_prenotazioni.php", { body: [record(555, 0)] });
    for (const [list, page] of [
      ["purchases", "biglietti_pagina"],
      ["bookings", "prenotazioni"],
    ]) {
      t.control.notifications.tap({ list: list as string });
      await remindersDone();
      expect(Routing.GetCurrentPage()).toBe(page);
    }
    // One call for the list opened at the start and one for each of the two taps.
    expect(t.net.callsTo("get_prenotazioni.php")).toHaveLength(3);
  });
});

describe("the permission refused", () => {
  it("schedules nothing, says nothing and is asked no more", async () => {
    const t = phone();
    t.control.notifications.answerRequest("denied");
    await book(t);
    await openList(t, [record(555, 0)]);
    // A second booking after the refusal is the case that could ask again; the count below must
    // stay at one.
    await book(t);
    expect(t.control.notifications.requests).toBe(1);
    expect(held(t)).toEqual([]);
    expect(messageDialog()).toBeNull();
  });
});

describe("the user's reminders go with the user", () => {
  async function logOut(t: App): Promise<void> {
    t.control.answerConfirm(1);
    t.account.Login.Logout();
    await remindersDone();
  }

  it("logout cancels them, then forgets their ids; the kept lists go at once", async () => {
    const t = phone();
    await book(t);
    await openList(t, [record(555, 0)]);
    // Read before the logout, since the phone holds none afterwards.
    const ids = heldIds(t);
    await logOut(t);
    expect(held(t)).toEqual([]);
    expect(t.control.notifications.cancelled).toEqual([ids]);
    // The reminders' record stays in storage with its fields emptied, while the kept lists lose
    // their key altogether.
    expect(kept(t)).toMatchObject({ user: null, entries: {}, orphans: [] });
    expect(t.control.storageSnapshot()[OFFLINE_LISTS_KEY]).toBeUndefined();
  });

  it("ids the phone could not cancel at logout stay kept, though the kept lists have gone", async () => {
    const t = phone();
    await book(t);
    await openList(t, [record(555, 0)]);
    const ids = heldIds(t);
    // The phone's calls fail from here until `fail(null)`.
    t.control.notifications.fail("bridge gone");
    await logOut(t);
    expect(t.control.storageSnapshot()[OFFLINE_LISTS_KEY]).toBeUndefined();
    // The ids move from the entries to the orphans. If they were dropped, the notifications would
    // stay on the phone with nothing left to cancel them by.
    expect(kept(t)).toMatchObject({ entries: {}, orphans: ids });
    // cancelled at the next change: the next login
    t.control.notifications.fail(null);
    t.net.setRoute("login.php", { body: loginReply({ id: 13 }) });
    t.account.Login.GetLogin("home");
    await remindersDone();
    // The failed attempt at logout left no entry, so the one call listed is the retry made at this
    // login.
    expect(t.control.notifications.cancelled).toEqual([ids]);
    expect(kept(t)).toMatchObject({ user: "13", orphans: [] });
  });

  /** Each way a login succeeds, as user `id`. */
  const logins: [string, (t: App, id: number) => Promise<void>][] = [
    [
      "the login form",
      async (t, id) => {
        t.net.setRoute("login.php", { body: loginReply({ id }) });
        t.account.Login.GetLogin("home");
        await remindersDone();
      },
    ],
    [
      "the automatic login",
      async (t, id) => {
        t.net.setRoute("login.php", { body: loginReply({ id }) });
        Account.write("email_user", "anna@example.it");
        t.account.Login.AutoLogin();
        await remindersDone();
      },
    ],
    [
      "the social sign-in",
      async (t, id) => {
        t.net.setRoute("login.php", { body: loginReply({ id }) });
        // This sign-in needs two replies: login_google.php gives the credentials, and login.php
        // gives the user's id.
        t.net.setRoute("login_google.php", { body: { email: "anna@example.it", password: "app-cred-1" } });
        t.account.Login.GoGooglePlusLogin();
        await settle();
        t.control.browserLoad("loadstop", `${__DOCUMENT_ROOT__}/login_google.php?exit=1`);
        await remindersDone();
      },
    ],
  ];

  it.each(logins)(
    "through %s: the same user keeps them, another user's login cancels them",
    async (_case, logIn) => {
      const t = phone();
      await logIn(t, 12);
      await book(t);
      // The user is compared by id, so logging in again as 12 counts as no change; 13 is another
      // user, and the reminders of 12 must not stay on that user's phone.
      await logIn(t, 12);
      expect(held(t)).toEqual(CERAMICS);
      await logIn(t, 13);
      expect(held(t)).toEqual([]);
      expect(kept(t)).toMatchObject({ user: "13", entries: {} });
    },
  );
});

describe("in the browser build", () => {
  it("nothing is asked, scheduled or kept", async () => {
    const t = phone({ notifications: false });
    await book(t);
    await openList(t, [record(555, 0)]);
    expect(t.control.notifications.requests).toBe(0);
    expect(held(t)).toEqual([]);
    // The key is absent here, not merely emptied as it is after a logout.
    expect(t.control.storageSnapshot()[REMINDERS_KEY]).toBeUndefined();
  });
});
