// Booking places on the activity on screen ("Prenota"), and the confirmation page
// `conferma_prenotazione` filled from the activity screen once the service has booked them.
import { readHidden } from "../../core/config";
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import { wireValue } from "../../service/account";
import { asRecord, isSuccess, text } from "../../service/reply";
import { bindOnce, byId } from "../../toolkit/dom";
import { hide } from "../../toolkit/visibility";
import * as api from "./api";
import { loggedInOrLogin } from "./login";

export const BOOKING_BUTTON_ID = "pulsante_prenotazione_attivita";
export const TOO_FEW_SEATS = "Attenzione! Non è possibile prenotare un numero di posti minori di 1";
export const TOO_MANY_SEATS = "Attenzione! Non è possibile prenotare un numero di posti maggiore di 5";
export const LABEL_BOOK = "Prenota";
export const LABEL_BOOKING = "Prenotazione in corso...";
export const LABEL_REFUSED = "Conferma prenotazione";
export const LABEL_CANCEL = "Annulla prenotazione";
export const MIN_SEATS = 1;
export const MAX_SEATS = 5;

/** What the seat sum allows: a booking, or the message of the bound it breaks. */
export function seatCheck(base: number, special: number): { ok: true } | { ok: false; message: string } {
  const sum = base + special;
  if (sum < MIN_SEATS) return { ok: false, message: TOO_FEW_SEATS };
  if (sum > MAX_SEATS) return { ok: false, message: TOO_MANY_SEATS };
  return { ok: true };
}

/** The activity to book: the id given, unless it is absent, empty or 0; then the activity on screen. */
export function activityToBook(id?: number | string | null): string {
  const given = id === undefined || id === null ? "" : String(id).trim();
  if (given === "" || Number(given) === 0) return readHidden("id_attivita");
  return given;
}

/** The selected count of a seat selector; a missing or unreadable one counts 0. */
function seatCount(id: string): number {
  const n = Number.parseInt(byId<HTMLSelectElement>(id)?.value ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function bookingButton(): HTMLButtonElement | null {
  const el = byId(BOOKING_BUTTON_ID);
  return el instanceof HTMLButtonElement ? el : null;
}

/** The elements' children, copied (the activity's own markup: texts, the map-marker icon, the map link). */
function copyContents(fromId: string, toId: string): void {
  const from = byId(fromId);
  const to = byId(toId);
  if (!from || !to) return;
  to.replaceChildren(...Array.from(from.childNodes, (node) => node.cloneNode(true)));
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

/** Fills the confirmation page from the activity screen and the seat counts booked. */
export function fillConfirmation(base: number, special: number): void {
  setText("location_prenotazione", byId("nome_attivita")?.textContent ?? "");
  setText(
    "giorno_prenotazione",
    `${byId("data_attivita")?.textContent ?? ""} ${byId("ora_attivita")?.textContent ?? ""}`,
  );
  copyContents("indirizzo_attivita", "via_prenotazione");
  setText("prezzo_pieno_conferma_pren", byId("prezzo_pieno_attivita")?.textContent ?? "");
  setText("prezzo_scontato_conferma_pren", byId("prezzo_scontato_attivita")?.textContent ?? "");
  setText("posti_pieni_prenotazione", String(base));
  setText("posti_scontati_prenotazione", String(special));
  // The copied map link hands its geo: address to the phone, as the activity screen's does.
  bindOnce(byId("via_prenotazione"), "click", (event) => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    event.preventDefault();
    const target = link.getAttribute("href");
    if (target) platform().launcher.open(target);
  });
}

/**
 * Puts the "Annulla prenotazione" button into the booking button holder: it cancels the booking just
 * made, which the booking reply does not name (the service finds the user's latest of the activity).
 */
function putCancelButton(cancel: (idPrenotazione: string) => void): void {
  const holder = byId("contieni_pulsante_prenotazione");
  if (!holder) return;
  const button = document.createElement("button");
  button.type = "button";
  button.id = BOOKING_BUTTON_ID;
  button.className = "button button--destructive button--block";
  button.textContent = LABEL_CANCEL;
  button.addEventListener("click", () => cancel(""));
  holder.replaceChildren(button);
}

// One booking at a time: the button is disabled while it runs, and a call that arrives meanwhile
// (a second tap before the button could be disabled, another caller) sends nothing.
let booking = false;

export interface BookingOps {
  /** The cancellation the new "Annulla prenotazione" button runs (without a booking id). */
  cancel(idPrenotazione: string): void;
}

export function createBooking(ops: BookingOps): (id?: number | string | null) => void {
  return function ConfermaPrenotazione(id) {
    if (!loggedInOrLogin()) return;
    if (booking) return;
    const idAttivita = activityToBook(id);
    const base = seatCount("num_bambini_da_prenotare_base");
    const special = seatCount("num_bambini_da_prenotare_special");
    const check = seatCheck(base, special);
    if (!check.ok) {
      __Alert.Show(t("alert_app_title"), check.message, t("alert_ok"), 1);
      return;
    }
    let replied = false;
    booking = true;
    api.prenotaAttivita(
      idAttivita,
      wireValue("id_utente"),
      String(base),
      String(special),
      wireValue("token"),
      {
        // a booking is not abandoned after 5 s: it may well be made, and a second one must not follow
        timeout: false,
        beforeSend: () => {
          const button = bookingButton();
          if (!button) return;
          button.textContent = LABEL_BOOKING;
          button.disabled = true;
        },
        success: (reply) => {
          replied = true;
          if (isSuccess(reply)) {
            putCancelButton(ops.cancel);
            fillConfirmation(base, special);
            hide(byId("ancora_prenotazione_attivita"));
            hide(byId("posti_prenotazione_attivita"));
            Routing.ChangePage("conferma_prenotazione");
            return;
          }
          const button = bookingButton();
          if (button) button.textContent = LABEL_REFUSED;
          const message = text(asRecord(reply).message);
          __Alert.Show(t("alert_app_title"), message || t("alert_error_unexpected"), t("alert_ok"), 1);
        },
        complete: () => {
          booking = false;
          const button = bookingButton();
          if (button) {
            // no reply at all: the button offers the booking again as it did before
            if (!replied) button.textContent = LABEL_BOOK;
            button.disabled = false;
          }
          Loader.Off();
        },
      },
    );
  };
}
