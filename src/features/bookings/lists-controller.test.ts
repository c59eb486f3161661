/*
 * Drives the bookings and purchases lists and the cancellation of a booking through the real page
 * elements, against a fake network and scripted answers to the confirm dialog. A test sets the
 * reply of a server route, opens a list or an activity, taps, and lets the pending work settle
 * before it looks at cards, page, dialog and requests. Cancellation is started from a card and
 * from the activity screen, as what follows a success differs: a card is removed or an activity is
 * loaded again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { __SITE_ROOT__, writeHidden } from "../../core/config";
import { Routing } from "../../navigation/routing";
import { Account } from "../../service/account";
import { loadCodeOnFirstUse } from "../../test/app-kit";
import {
  activitiesAskedFor,
  bookableActivity,
  bookingButton,
  el,
  hiddenField,
  listRecord,
  messageDialog,
  openActivity,
  type Setup,
  settleTap,
  setUp,
  tearDown,
} from "../../test/bookings-kit";
import { busyIndicatorUp } from "../../test/dom-fixture";
import { type FakeNetwork, settle } from "../../test/fake-fetch";

let t: Setup;
let net: FakeNetwork;

beforeAll(loadCodeOnFirstUse);

beforeEach(() => {
  t = setUp();
  net = t.net;
});

afterEach(tearDown);

const CONFIRM_CANCEL = "Sei sicuro di voler annullare questa prenotazione?";
const CANCELLED = "Prenotazione cancellata con successo";

/** The activity 7 on the activity screen, booked by the user as the booking 555: its button cancels it. */
async function showBookedActivity(): Promise<void> {
  await openActivity(t, bookableActivity({ prenotato: 1, id_prenotazione: 555 }));
}

const record = (id: number | string, is_ticket: unknown, nome = `Attività ${id}`) =>
  listRecord(id, is_ticket, { nome });

/**
 * By value, 101 and 103 are bookings (0 or "0") and 102 and 104 tickets (1 or "1"). The last
 * three, with 2, null and "", are of neither kind and must appear in neither list.
 */
const MIXED = [
  record(101, 0),
  record(102, "1"),
  record(103, "0"),
  record(104, 1),
  record(105, 2),
  record(106, null),
  record(107, ""),
];

/**
 * The cards' element ids in document order, so a comparison checks the order as well as the
 * content.
 */
function cardIds(listId: string): string[] {
  return Array.from(el(listId).querySelectorAll(".box_contieni_prenotazione"), (card) => card.id);
}

async function openBookings(reply: unknown = MIXED): Promise<void> {
  // Sets the route again at each call, so a list reopened with the default reply has all its cards
  // back, cancelled ones included.
  net.setRoute("get_prenotazioni.php", { body: reply });
  t.bookings.Prenotazioni.getList();
  await settleTap();
}

describe("the two lists", () => {
  it.each([
    {
      list: "bookings",
      // A function, because `t` is assigned in beforeEach, after this table has been built.
      open: () => t.bookings.Prenotazioni.getList(),
      listId: "lista_prenotazioni",
      page: "prenotazioni",
      ids: [101, 103],
    },
    {
      list: "purchases",
      open: () => t.bookings.Biglietti.getList(),
      listId: "lista_biglietti_acquistati",
      page: "biglietti_pagina",
      ids: [102, 104],
    },
  ])(
    "the $list list shows its kind, 0 or 1 as a number or as text, in reply order, then its page",
    async ({ open, listId, page, ids }) => {
      net.setRoute("get_prenotazioni.php", { body: MIXED });
      open();
      await settleTap();
      // Both lists send the same request; which records a list shows is decided from the reply.
      expect(net.last("get_prenotazioni.php")?.body).toBe("id_utente=12&token=tk");
      expect(cardIds(listId)).toEqual(ids.map((id) => `contieni_box_prenotazione_${id}`));
      expect(Routing.GetCurrentPage()).toBe(page);
      expect(busyIndicatorUp()).toBe(false);
    },
  );

  it.each([
    {
      list: "bookings",
      open: () => t.bookings.Prenotazioni.getList(),
      listId: "lista_prenotazioni",
      only: 1,
      empty: "Nessuna prenotazione effettuata",
    },
    {
      list: "purchases",
      open: () => t.bookings.Biglietti.getList(),
      listId: "lista_biglietti_acquistati",
      only: 0,
      empty: "Nessun acquisto effettuato",
    },
  ])(
    "the $list list of a reply without its kind holds the single empty heading",
    async ({ open, listId, only, empty }) => {
      // One record with the other list's kind as a number and one as text: the reply is not empty,
      // yet this list has nothing to show.
      net.setRoute("get_prenotazioni.php", { body: [record(1, only), record(2, String(only))] });
      open();
      await settleTap();
      const list = el(listId);
      expect(list.children).toHaveLength(1);
      expect(list.querySelector("h2.bookings__empty")?.textContent).toBe(empty);
    },
  );

  it("a booking card shows every line as text, a link to the printable booking and a cancel button", async () => {
    // The name carries markup that would become an image element if it were inserted as HTML.
    await openBookings([record(101, 0, "<img src=x onerror=alert(1)>Piscina")]);
    const card = el("contieni_box_prenotazione_101");
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector(".booking-card__title")?.textContent).toBe(
      "<img src=x onerror=alert(1)>Piscina",
    );
    // Runs of white space are collapsed first, so the check does not depend on how the card's
    // lines are laid out.
    expect(card.textContent?.replace(/\s+/g, " ")).toContain(
      "12-05-2027 10:30 N. 2 bambini € 24,00 Codice Biglietto CODE-101",
    );
    const link = card.querySelector("a");
    expect(link?.textContent).toBe("Visualizza Prenotazione");
    // getAttribute gives the address as written; the link's `href` property would have the ".."
    // resolved.
    expect(link?.getAttribute("href")).toBe(
      `${__SITE_ROOT__}APP/../parents/server/print_biglietto.php?id_prenotazione=101&ref_app=1`,
    );
    expect(card.querySelector("button")?.textContent).toBe("Cancella Prenotazione");
  });

  it("a purchase card has no cancel button, and its link opens the same printable ticket in the system browser", async () => {
    net.setRoute("get_prenotazioni.php", { body: [record(104, 1)] });
    t.bookings.Biglietti.getList();
    await settleTap();
    const card = el("contieni_box_prenotazione_104");
    expect(card.querySelector("button")).toBeNull();
    const link = card.querySelector("a");
    expect(link?.textContent).toBe("Visualizza Biglietto");
    link?.click();
    expect(t.control.systemBrowser).toEqual([
      `${__SITE_ROOT__}APP/../parents/server/print_biglietto.php?id_prenotazione=104&ref_app=1`,
    ]);
  });

  it("a list opened again still asks once per cancel tap and opens a ticket once per link tap", async () => {
    // Three loads in a row: handlers that piled up with each load would give three questions and
    // three opened tickets below.
    for (let load = 0; load < 3; load += 1) await openBookings();
    // The answer is the button's position, counted from 1: 2 is "No", so the card stays for the
    // link tap that follows.
    t.control.answerConfirm(2);
    el("contieni_box_prenotazione_101").querySelector("button")?.click();
    await settleTap();
    expect(t.control.confirms).toHaveLength(1);
    el("contieni_box_prenotazione_101").querySelector("a")?.click();
    expect(t.control.systemBrowser).toHaveLength(1);
  });

  it.each([
    { case: "a lost connection", route: { networkError: true as const } },
    { case: "a reply that is not JSON", route: { body: "Fatal error" } },
  ])("after $case the page shows with the list of the previous load", async ({ route }) => {
    await openBookings();
    // Leaves the list's page, so that finding "prenotazioni" at the end shows that the failed load
    // opened it again.
    Routing.initRoute("home");
    net.setRoute("get_prenotazioni.php", route);
    t.bookings.Prenotazioni.getList();
    await settleTap();
    expect(cardIds("lista_prenotazioni")).toEqual([
      "contieni_box_prenotazione_101",
      "contieni_box_prenotazione_103",
    ]);
    expect(Routing.GetCurrentPage()).toBe("prenotazioni");
    expect(messageDialog()).toBeNull();
  });
});

describe("cancellation", () => {
  it("asks first; 'No' or a dismissal sends nothing", async () => {
    await openBookings();
    // 2 is the "No" button and 0 a dialog closed without a choice.
    for (const answer of [2, 0]) {
      t.control.answerConfirm(answer);
      el("contieni_box_prenotazione_101").querySelector("button")?.click();
      await settleTap();
    }
    expect(t.control.confirms).toEqual([
      { message: CONFIRM_CANCEL, title: "Sparvolo", buttons: ["Si", "No"] },
      { message: CONFIRM_CANCEL, title: "Sparvolo", buttons: ["Si", "No"] },
    ]);
    expect(net.callsTo("cancella_prenotazione.php")).toHaveLength(0);
    expect(cardIds("lista_prenotazioni")).toHaveLength(2);
  });

  it("from the list: sends the user, token, the activity last opened (or '0') and the card's booking; removes the card", async () => {
    net.setRoute("cancella_prenotazione.php", { body: { error: 0 } });
    await openBookings();
    t.control.answerConfirm(1);
    el("contieni_box_prenotazione_103").querySelector("button")?.click();
    await settleTap();
    // No activity has been opened in this test, so `id_attivita` goes out as 0.
    expect(net.last("cancella_prenotazione.php")?.body).toBe(
      "id_utente=12&token=tk&id_attivita=0&id_prenotazione=103",
    );
    expect(messageDialog()).toEqual({ title: "Sparvolo", message: CANCELLED });
    expect(cardIds("lista_prenotazioni")).toEqual(["contieni_box_prenotazione_101"]);
    // The list is still the page showing, so removing the card is enough and no activity is
    // loaded.
    expect(activitiesAskedFor(t)).toEqual([]);

    // the activity opened last goes with the next one; the last card leaves an empty list
    await openActivity(t, bookableActivity({ id: 31 }));
    // Leaves the activity screen before the card is tapped; the activity's id 31 is still the one
    // sent.
    Routing.Back();
    t.control.answerConfirm(1);
    el("contieni_box_prenotazione_101").querySelector("button")?.click();
    await settleTap();
    expect(net.last("cancella_prenotazione.php")?.fields).toContainEqual(["id_attivita", "31"]);
    // Not even the empty heading stands here: a load without bookings adds it, the removal of the
    // last card does not.
    expect(el("lista_prenotazioni").children).toHaveLength(0);
  });

  it("from the list, a reply that finds another page showing loads the activity last opened again; none opened, nothing", async () => {
    // The delay of 1000 ms leaves time to change the page between the request and its reply.
    net.setRoute("cancella_prenotazione.php", { body: { error: 0 }, delayMs: 1000 });
    await openBookings();
    // Two answers are queued, one for each of the two cancellations in this test.
    t.control.answerConfirm(1, 1);
    el("contieni_box_prenotazione_101").querySelector("button")?.click();
    await settleTap();
    // the user leaves the list before the reply: there is no activity to show again
    Routing.ChangePage("home");
    await vi.advanceTimersByTimeAsync(1000);
    await settleTap();
    expect(messageDialog()).toEqual({ title: "Sparvolo", message: CANCELLED });
    expect(activitiesAskedFor(t)).toEqual([]);
    expect(Routing.GetCurrentPage()).toBe("home");

    // with an activity opened, the page showing when the reply comes is no list: that activity
    // comes again, as the service now reports it
    await openActivity(t, bookableActivity({ id: 31 }));
    await openBookings();
    el("contieni_box_prenotazione_103").querySelector("button")?.click();
    await settleTap();
    Routing.ChangePage("home");
    await vi.advanceTimersByTimeAsync(1000);
    await settleTap();
    expect(net.last("cancella_prenotazione.php")?.fields).toContainEqual(["id_attivita", "31"]);
    // The first 31 is the opening above, the second the load that follows the cancellation.
    expect(activitiesAskedFor(t)).toEqual(["31", "31"]);
    expect(Routing.GetCurrentPage()).toBe("spec_attivita");
    expect(busyIndicatorUp()).toBe(false);
  });

  it("from the activity screen: the Si puts the busy indicator up at once, sends its id_attivita and booking once that frame is painted, then loads the activity again", async () => {
    net.setRoute("cancella_prenotazione.php", { body: { error: 0 } });
    await showBookedActivity();
    t.control.answerConfirm(1);
    bookingButton().click();
    // the bookings' code and the confirm's answer
    await settle();
    // The indicator is up while no request has gone out, so the user sees the tap taken before the
    // network work begins.
    expect(busyIndicatorUp()).toBe(true);
    expect(net.callsTo("cancella_prenotazione.php")).toEqual([]);
    await settleTap();
    expect(net.last("cancella_prenotazione.php")?.body).toBe(
      "id_utente=12&token=tk&id_attivita=7&id_prenotazione=555",
    );
    expect(messageDialog()).toEqual({ title: "Sparvolo", message: CANCELLED });
    // opened, then loaded again (its request too waits for a paint)
    await settleTap();
    // The first 7 comes from showBookedActivity, the second from the reload after the
    // cancellation.
    expect(activitiesAskedFor(t)).toEqual(["7", "7"]);
    expect(busyIndicatorUp()).toBe(false);
  });

  // A refusal tells the user something, the service's message or a general text where it has none;
  // the text "1" counts as a refusal just like the number. Where no usable reply came, `shown` is
  // null and no dialog is expected from the cancellation.
  it.each([
    {
      case: "a refusal with its message",
      route: { body: { error: 1, message: "Nessuna prenotazione da cancellare" } },
      shown: "Nessuna prenotazione da cancellare",
    },
    {
      case: "a refusal without a message",
      route: { body: { error: "1" } },
      shown: "Errore inaspettato. Riprovare",
    },
    { case: "a lost connection", route: { networkError: true as const }, shown: null },
    { case: "a time-out", route: { hang: true as const }, shown: null },
    { case: "a reply that is not JSON", route: { body: "<b>Warning</b>" }, shown: null },
  ])("after $case the card stays and nothing else changes", async ({ route, shown }) => {
    await openBookings();
    net.setRoute("cancella_prenotazione.php", route);
    t.control.answerConfirm(1);
    const button = el<HTMLButtonElement>("contieni_box_prenotazione_101").querySelector(
      "button",
    ) as HTMLButtonElement;
    button.click();
    await settleTap();
    // Gives the route that hangs the time to run into its time-out; without this the request would
    // still be open when the button is checked.
    await vi.advanceTimersByTimeAsync(5000);
    await settleTap();
    expect(cardIds("lista_prenotazioni")).toEqual([
      "contieni_box_prenotazione_101",
      "contieni_box_prenotazione_103",
    ]);
    expect(messageDialog()).toEqual(shown === null ? null : { title: "Sparvolo", message: shown });
    // The button was disabled while the request ran and must come back, or the user could not try
    // again.
    expect(button.disabled).toBe(false);
    expect(busyIndicatorUp()).toBe(false);
    expect(activitiesAskedFor(t)).toEqual([]);
  });

  it("on the activity screen a refusal does not load the activity again", async () => {
    net.setRoute("cancella_prenotazione.php", { body: { error: 1, message: "Token non valido" } });
    await showBookedActivity();
    t.control.answerConfirm(1);
    bookingButton().click();
    await settleTap();
    // opened once, not again
    expect(activitiesAskedFor(t)).toEqual(["7"]);
    expect(messageDialog()?.message).toBe("Token non valido");
  });

  it("the card's button cannot start a second cancellation while one runs", async () => {
    await openBookings();
    net.setRoute("cancella_prenotazione.php", { body: { error: 0 }, delayMs: 1000 });
    // A second answer is ready, so a second cancellation that got as far as asking would go on and
    // be counted below.
    t.control.answerConfirm(1, 1);
    const button = el("contieni_box_prenotazione_101").querySelector("button") as HTMLButtonElement;
    button.click();
    await settleTap();
    expect(button.disabled).toBe(true);
    // Calls the feature directly, as a click on a disabled button does nothing: the running
    // cancellation itself has to keep the second one out. The promise is left alone because the
    // first reply is still to come.
    void t.bookings.cancel("101", { activityId: "0", afterCancelled: () => {} });
    await settleTap();
    await vi.advanceTimersByTimeAsync(1000);
    await settleTap();
    // One question and one request in all: the second call stopped before it asked.
    expect(t.control.confirms).toHaveLength(1);
    expect(net.callsTo("cancella_prenotazione.php")).toHaveLength(1);
  });

  it("logged out: the login page, the activity remembered, no question asked", async () => {
    await showBookedActivity();
    // Logs out after the activity was opened, so its button still offers the cancellation while
    // the account record is already empty.
    Account.clear();
    // Resets the field, so that the 7 expected below comes from this tap and not from an earlier
    // step.
    writeHidden("referer_login", "");
    bookingButton().click();
    await settleTap();
    expect(t.control.confirms).toHaveLength(0);
    expect(hiddenField("referer_login")).toBe("7");
    expect(Routing.GetCurrentPage()).toBe("login");
  });
});
