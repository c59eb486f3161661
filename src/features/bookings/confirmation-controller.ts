// Booking places ("Prenota" on the activity screen, `ConfermaPrenotazione`), and the confirmation
// page once the service has booked them.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { bindOnce } from "../../toolkit/dom";
import { afterNextPaint } from "../../toolkit/paint";
import * as api from "./api";
import { calendarButton, fillConfirmation } from "./confirmation-view";
import { loggedInOrLogin } from "./login-check";
import {
  type BookableActivity,
  type BookingNews,
  type BookingOutcome,
  type Calendar,
  type CalendarEntry,
  NOT_SENT,
  type Seats,
} from "./model";
import { notDone } from "./not-done";

export const TOO_FEW_SEATS = "Attenzione! Non è possibile prenotare un numero di posti minori di 1";
export const TOO_MANY_SEATS = "Attenzione! Non è possibile prenotare un numero di posti maggiore di 5";
export const MIN_SEATS = 1;
export const MAX_SEATS = 5;

/** What the seat sum allows: a booking, or the message of the bound it breaks. */
export function seatCheck(base: number, special: number): { ok: true } | { ok: false; message: string } {
  const sum = base + special;
  if (sum < MIN_SEATS) return { ok: false, message: TOO_FEW_SEATS };
  if (sum > MAX_SEATS) return { ok: false, message: TOO_MANY_SEATS };
  return { ok: true };
}

/** The activity to book: the id given, unless it is absent, empty or 0; then the activity handed in. */
export function activityToBook(activity: BookableActivity, id?: number | string | null): string {
  const given = id === undefined || id === null ? "" : String(id).trim();
  if (given === "" || Number(given) === 0) return activity.id;
  return given;
}

/** The calendar event of a booking just made: the activity's name, date, time and address (no code). */
export function confirmationEntry(activity: BookableActivity, bookingId: string): CalendarEntry {
  return {
    name: activity.name,
    date: activity.startDate,
    time: activity.startTime,
    address: activity.address.text,
    key: bookingId ? `prenotazione-${bookingId}` : `attivita-${activity.id}`,
  };
}

export interface BookingDeps extends Pick<BookingNews, "booked"> {
  /** The confirmation's "Aggiungi al calendario" adds to it; none: the confirmation offers none. */
  calendar: Calendar | null;
}

const startOf = ({ name, startDate, startTime }: BookableActivity) => ({ name, startDate, startTime });

/** The booking of the activity screen, and its confirmation page. */
export function createBooking({ calendar, booked }: BookingDeps) {
  // One booking at a time: the button is disabled while it runs, and a call that arrives meanwhile
  // (a second tap before the button could be disabled, another caller) sends nothing.
  let booking = false;
  // the event of the booking the confirmation shows
  let shownEntry: CalendarEntry | null = null;
  const addShown = (event: MouseEvent): void => {
    event.preventDefault();
    if (shownEntry) calendar?.add(shownEntry);
  };

  function confirmed(activity: BookableActivity, seats: Seats, bookingId: string): void {
    fillConfirmation(activity, seats);
    const entry = confirmationEntry(activity, bookingId);
    shownEntry = entry;
    const button = calendarButton(calendar?.canAdd(entry.date) ?? false);
    bindOnce(button, "click", addShown);
    Routing.ChangePage("conferma_prenotazione");
  }

  /**
   * "Prenota": books the seats chosen on the activity screen, of the activity `id` or else of the
   * activity handed in, and gives how it ended; the activity screen sets its button from that.
   */
  function ConfermaPrenotazione(
    activity: BookableActivity,
    seats: Seats,
    id?: number | string | null,
  ): Promise<BookingOutcome> {
    if (!loggedInOrLogin(activity.id)) return Promise.resolve(NOT_SENT);
    if (booking) return Promise.resolve(NOT_SENT);
    const idAttivita = activityToBook(activity, id);
    const check = seatCheck(seats.full, seats.discounted);
    if (!check.ok) {
      __Alert.Show(t("alert_app_title"), check.message, t("alert_ok"), 1);
      return Promise.resolve(NOT_SENT);
    }
    booking = true;
    // the tap shows the button disabled first (the activity screen's); the booking goes once that
    // frame is painted
    const sent = afterNextPaint().then(() => api.bookActivity(idAttivita, seats));
    return sent.then((result): BookingOutcome => {
      booking = false;
      let outcome: BookingOutcome;
      if (result.ok) {
        confirmed(activity, seats, result.value.bookingId);
        outcome = { kind: "booked", booked: result.value };
      } else {
        outcome = notDone(result.failure);
      }
      Loader.Off();
      // the activity booked, once the confirmation shows
      if (result.ok) booked({ activityId: idAttivita, ...startOf(activity) });
      return outcome;
    });
  }

  return { ConfermaPrenotazione };
}
