// Shared set-up of the bookings feature's DOM tests: the app's document, a fake platform, a fake
// network, a logged-in user, and an activity on the activity screen as its load leaves it, wired to
// the bookings feature as app.ts wires it (the activity on screen, the booking button's taps and
// states).
import { vi } from "vitest";
import { writeHidden } from "../core/config";
import { Prenotazioni } from "../features/bookings/booking-screens";
import { type BookingButton, linkActivityOnScreen, NOTHING_ON_SCREEN } from "../features/bookings/links";
import type { ActivityOnScreen, Seats } from "../features/bookings/model";
import { Loader } from "../navigation/loader";
import { Routing } from "../navigation/routing";
import { usePlatform } from "../platform";
import { Account } from "../service/account";
import { loadAppDocument } from "./dom-fixture";
import { type FakeNetwork, flushRequests, installFakeFetch } from "./fake-fetch";
import { createFakePlatform, type FakeControl } from "./fake-platform";

export interface Setup {
  control: FakeControl;
  net: FakeNetwork;
}

/**
 * What the tests take of the listings feature, as app.ts does: the activity screen's booking button
 * (its states) and the hand-in of its taps.
 */
export interface ActivityScreen {
  bookingButton: BookingButton;
  useActivityButtons(buttons: {
    book(seats: Seats): void;
    cancel(idPrenotazione: string): void;
    buy(): void;
  }): void;
}

/**
 * A fresh document on the activity screen, the user 12 (token "tk") logged in, no route answering;
 * the activity screen's button wired to the bookings feature.
 */
export function setUp(listings: ActivityScreen): Setup {
  vi.useFakeTimers();
  loadAppDocument();
  const fake = createFakePlatform();
  usePlatform(fake.platform);
  Account.clear();
  Account.write("id_utente", "12");
  Account.write("token", "tk");
  Loader.Off();
  Routing.initRoute("spec_attivita");
  const net = installFakeFetch({});
  // no activity loaded yet: the id the document starts with
  putActivityOnScreen("0");
  linkActivityOnScreen({ activityOnScreen: () => onScreen, bookingButton: listings.bookingButton });
  listings.useActivityButtons({
    book: (seats) => Prenotazioni.ConfermaPrenotazione(seats),
    cancel: (id) => Prenotazioni.delPrenotazione(id),
    buy: () => {},
  });
  return { control: fake.control, net };
}

let onScreen: ActivityOnScreen = NOTHING_ON_SCREEN;

/** The activity the activity screen holds: only its id (the others empty), or the whole of it. */
export function putActivityOnScreen(activity: string | ActivityOnScreen): void {
  onScreen = typeof activity === "string" ? { ...NOTHING_ON_SCREEN, id: activity } : activity;
}

/** The seats chosen on the activity screen. */
export const seats = (full: number, discounted = 0): Seats => ({ full, discounted });

export function tearDown(): void {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element #${id}`);
  return found as T;
}

function seatSelector(id: string, bound: number, selected: number): void {
  const select = el<HTMLSelectElement>(id);
  select.replaceChildren(...Array.from({ length: bound + 1 }, (_v, i) => new Option(String(i), String(i))));
  select.value = String(selected);
}

/** The activity screen as a load of the bookable activity 7 leaves it, with the seats chosen. */
export function showActivity(base = 0, special = 0): void {
  writeHidden("id_attivita", "7");
  writeHidden("referer_login", "7");
  putActivityOnScreen({
    id: "7",
    name: "Laboratorio di ceramica",
    date: "12-05-2027",
    time: "10:30",
    address: { text: "Via dell'Orso 3, Milano", latitude: "45.4668", longitude: "9.19" },
    fullPrice: "12,00",
    discountedPrice: "9,50",
  });
  seatSelector("num_bambini_da_prenotare_base", 5, base);
  seatSelector("num_bambini_da_prenotare_special", 3, special);
  const button = document.createElement("button");
  button.type = "button";
  button.id = "pulsante_prenotazione_attivita";
  button.textContent = "Prenota";
  el("contieni_pulsante_prenotazione").replaceChildren(button);
  for (const id of [
    "pulsante_vai_a_prenotazione_attivita",
    "ancora_prenotazione_attivita",
    "posti_prenotazione_attivita",
    "contieni_pulsante_prenotazione",
  ])
    el(id).hidden = false;
}

/** Lets answered requests and dialog answers run their steps. */
export async function settle(): Promise<void> {
  await flushRequests();
  await flushRequests();
}

/** The message dialog's title and text while it is open, else null. */
export function messageDialog(): { title: string; message: string } | null {
  const dialog = document.getElementById("message_dialog") as HTMLDialogElement | null;
  if (!dialog || !(dialog.open || dialog.hasAttribute("open"))) return null;
  return {
    title: dialog.querySelector("#message_dialog_title")?.textContent ?? "",
    message: dialog.querySelector("#message_dialog_text")?.textContent ?? "",
  };
}
