// The activity screen's booking button, in the booking holder: the one place it is built. The
// activity screen puts it there on a load ("Prenota" or "Annulla prenotazione"); the booking that a
// tap starts drives its states through `bookingButton` (handed to the bookings feature by app.ts).
import { byId } from "../../toolkit/dom";
import { hide } from "../../toolkit/visibility";
import { ACTION_BLOCKS } from "./action-blocks";
import type { Seats } from "./model";

export const BOOKING_BUTTON_ID = "pulsante_prenotazione_attivita";
export const LABEL_BOOK = "Prenota";
export const LABEL_BOOKING = "Prenotazione in corso...";
export const LABEL_REFUSED = "Conferma prenotazione";
export const LABEL_CANCEL = "Annulla prenotazione";

/** What the button's taps run: the bookings feature's operations, handed in by app.ts. */
export interface BookingTaps {
  /** "Prenota": the seats chosen on the screen. */
  book(seats: Seats): void;
  /** "Annulla prenotazione": the booking `idPrenotazione` ("": the user's latest of the activity). */
  cancel(idPrenotazione: string): void;
}

let taps: BookingTaps = { book: () => {}, cancel: () => {} };

export function useBookingTaps(handed: BookingTaps): void {
  taps = handed;
}

/** The selected count of a seat selector; a missing or unreadable one counts 0. */
function seatCount(id: string): number {
  const n = Number.parseInt(byId<HTMLSelectElement>(id)?.value ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The seats chosen in the screen's two selectors. */
export function chosenSeats(): Seats {
  return {
    full: seatCount("num_bambini_da_prenotare_base"),
    discounted: seatCount("num_bambini_da_prenotare_special"),
  };
}

/**
 * Puts the booking button into its holder: "Prenota" books the seats chosen, "Annulla prenotazione"
 * (a destructive action) cancels the booking `idPrenotazione`.
 */
export function putBookingButton(kind: "book" | "cancel", idPrenotazione = ""): void {
  const holder = byId(ACTION_BLOCKS.bookingHolder);
  if (!holder) return;
  const button = document.createElement("button");
  button.type = "button";
  button.id = BOOKING_BUTTON_ID;
  if (kind === "book") {
    button.className = "button button--primary button--block";
    button.textContent = LABEL_BOOK;
    button.addEventListener("click", () => taps.book(chosenSeats()));
  } else {
    button.className = "button button--destructive button--block";
    button.textContent = LABEL_CANCEL;
    button.addEventListener("click", () => taps.cancel(idPrenotazione));
  }
  holder.replaceChildren(button);
}

function button(): HTMLButtonElement | null {
  const el = byId(BOOKING_BUTTON_ID);
  return el instanceof HTMLButtonElement ? el : null;
}

function label(text: string, disabled: boolean): void {
  const el = button();
  if (!el) return;
  el.textContent = text;
  el.disabled = disabled;
}

/** The states a booking or a cancellation puts the activity screen's button in. */
export interface BookingButton {
  /** "Prenotazione in corso...", disabled, while the booking request runs. */
  inProgress(): void;
  /** "Conferma prenotazione", enabled: the service refused the booking. */
  refused(): void;
  /** "Prenota" again, enabled: the booking request brought no reply. */
  offerAgain(): void;
  /**
   * Booked: "Annulla prenotazione" (cancelling the user's latest booking of the activity, which the
   * booking reply does not name), and the booking heading and seats hidden.
   */
  booked(): void;
  /** Disabled (or enabled again) while a cancellation of the activity's booking runs. */
  setDisabled(disabled: boolean): void;
}

export const bookingButton: BookingButton = {
  inProgress: () => label(LABEL_BOOKING, true),
  refused: () => label(LABEL_REFUSED, false),
  offerAgain: () => label(LABEL_BOOK, false),
  booked: () => {
    putBookingButton("cancel");
    hide(byId(ACTION_BLOCKS.bookingHeading));
    hide(byId(ACTION_BLOCKS.seatBlock));
  },
  setDisabled: (disabled) => {
    const el = button();
    if (el) el.disabled = disabled;
  },
};
