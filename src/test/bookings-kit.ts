// Shared set-up of the bookings feature's DOM tests: the features made as the app makes them, a
// logged-in user, and activities opened on the activity screen through the listings, as a card tap
// opens them, so that the screen's own buttons start the bookings, cancellations and purchases.
import type { BookingNews } from "../features/bookings";
import { Routing } from "../navigation/routing";
import { Account } from "../service/account";
import { type Features, makeFeatures, type TestApp, tearDownFeatures } from "./app-kit";
import { el } from "./dom-fixture";
import { settleTap } from "./frames";

export { el, hiddenField, messageDialog } from "./dom-fixture";
export { settleTap } from "./frames";

/** The phone, the network and the two features the bookings tests drive. */
export type Setup = TestApp & Pick<Features, "bookings" | "listings">;

/** A fresh document on the activity screen, the user 12 (token "tk") logged in, no route answering. */
export function setUp(): Setup {
  const t = makeFeatures();
  Account.write("id_utente", "12");
  Account.write("token", "tk");
  Routing.initRoute("spec_attivita");
  return t;
}

export const tearDown = tearDownFeatures;

/** What the bookings tell of the user's bookings, recorded in order as [call, argument]. */
export function recordingNews(): BookingNews & { heard: [keyof BookingNews, unknown][] } {
  const heard: [keyof BookingNews, unknown][] = [];
  return {
    heard,
    listLoaded: (records) => void heard.push(["listLoaded", records]),
    booked: (booking) => void heard.push(["booked", booking]),
    purchased: () => void heard.push(["purchased", undefined]),
    cancelled: (booking) => void heard.push(["cancelled", booking]),
  };
}

/** The reply of a bookable activity 7 with 5 places at the full price and 3 at the discounted one. */
export function bookableActivity(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    nome: "Laboratorio di ceramica",
    data_inizio: "12-05-2027",
    ora_inizio: "10:30",
    indirizzo: "Via dell'Orso 3, Milano",
    lati: "45.4668",
    longi: "9.19",
    tipologia: "prenotabile",
    show_prenota: 1,
    prenotato: 0,
    prezzo_pieno: "12,00",
    prezzo_scontato: "9,50",
    posti_disponibili: 5,
    posti_riservati: 3,
    ...overrides,
  };
}

/** Opens an activity on the activity screen, as a card tap does, from the reply the service gives. */
export async function openActivity(t: Setup, reply: Record<string, unknown>): Promise<void> {
  t.net.setRoute("get_spec_attivita.php", { body: reply });
  t.listings.getSpecAttivita(String(reply.id));
  await settleTap();
}

/** The activity screen as a load of the bookable activity 7 leaves it, with the seats chosen. */
export async function showActivity(t: Setup, base = 0, special = 0): Promise<void> {
  await openActivity(t, bookableActivity());
  el<HTMLSelectElement>("num_bambini_da_prenotare_base").value = String(base);
  el<HTMLSelectElement>("num_bambini_da_prenotare_special").value = String(special);
}

/** The activity screen's booking button ("Prenota", "Annulla prenotazione", …). */
export const bookingButton = (): HTMLButtonElement => el<HTMLButtonElement>("pulsante_prenotazione_attivita");

/** A record of the lists' reply (`get_prenotazioni.php`): "Attività <id>" on 12 May 2027 at 10:30 unless `fields` say otherwise. */
export function listRecord(
  id: number | string,
  is_ticket: unknown,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id_prenotazione: id,
    is_ticket,
    nome: `Attività ${id}`,
    data_inizio: "12-05-2027",
    ora_inizio: "10:30",
    num_bambini: 2,
    prezzo: "24,00",
    biglietto: `CODE-${id}`,
    ...fields,
  };
}

/** The ids of the activities the service was asked for, in order. */
export function activitiesAskedFor(t: Setup): string[] {
  return t.net
    .callsTo("get_spec_attivita.php")
    .map((call) => call.fields.find(([key]) => key === "id_attivita")?.[1] ?? "");
}
