// The activity screen's booking button, in the booking holder: the one place it is built. The
// activity screen puts it there on a load ("Prenota" or "Annulla prenotazione") and sets its states
// from how the booking or the cancellation that a tap starts ends.

import { byId } from "../../toolkit/dom";
import { hide } from "../../toolkit/visibility";
import type { Seats } from "../bookings";
import { ACTION_BLOCKS } from "./action-blocks";

export const BOOKING_BUTTON_ID = "pulsante_prenotazione_attivita";
export const LABEL_BOOK = "Prenota";
export const LABEL_BOOKING = "Prenotazione in corso...";
export const LABEL_REFUSED = "Conferma prenotazione";
export const LABEL_CANCEL = "Annulla prenotazione";

/** What the button's taps start. */
export interface BookingTaps {
  /** "Prenota": the seats chosen on the screen. */
  book(seats: Seats): void;
  /** "Annulla prenotazione": the booking `idPrenotazione` ("": the user's latest of the activity). */
  cancel(idPrenotazione: string): void;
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

/** The booking button, whose taps start `taps`, and the states its bookings and cancellations put it in. */
export function createBookingButton(taps: BookingTaps) {
  /**
   * Puts the button into its holder: "Prenota" books the seats chosen, "Annulla prenotazione" (a
   * destructive action) cancels the booking `idPrenotazione`.
   */
  function put(kind: "book" | "cancel", idPrenotazione = ""): void {
    const holder = byId(ACTION_BLOCKS.bookingHolder);
    if (!holder) return;
    const el = document.createElement("button");
    el.type = "button";
    el.id = BOOKING_BUTTON_ID;
    if (kind === "book") {
      el.className = "button button--primary button--block";
      el.textContent = LABEL_BOOK;
      el.addEventListener("click", () => taps.book(chosenSeats()));
    } else {
      el.className = "button button--destructive button--block";
      el.textContent = LABEL_CANCEL;
      el.addEventListener("click", () => taps.cancel(idPrenotazione));
    }
    holder.replaceChildren(el);
  }

  return {
    put,
    /** "Prenotazione in corso...", disabled, while the booking request runs; gives the label it replaced. */
    inProgress(): string {
      const before = button()?.textContent ?? LABEL_BOOK;
      label(LABEL_BOOKING, true);
      return before;
    },
    /** The label it had, enabled: a booking that was not sent. */
    asBefore(text: string): void {
      label(text, false);
    },
    /** "Conferma prenotazione", enabled: the service refused the booking. */
    refused: (): void => label(LABEL_REFUSED, false),
    /** "Prenota" again, enabled: the booking request brought no reply. */
    offerAgain: (): void => label(LABEL_BOOK, false),
    /**
     * Booked: "Annulla prenotazione" (cancelling the user's latest booking of the activity, which the
     * booking reply does not name), and the booking heading and seats hidden.
     */
    booked(): void {
      put("cancel");
      hide(byId(ACTION_BLOCKS.bookingHeading));
      hide(byId(ACTION_BLOCKS.seatBlock));
    },
    /** Disabled (or enabled again) while a cancellation of the activity's booking runs. */
    setDisabled(disabled: boolean): void {
      const el = button();
      if (el) el.disabled = disabled;
    },
  };
}

export type BookingButton = ReturnType<typeof createBookingButton>;
