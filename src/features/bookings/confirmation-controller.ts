// Booking places on the activity on screen ("Prenota"), and the confirmation page once the service
// has booked them.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import * as api from "./api";
import { fillConfirmation, showCalendarButton } from "./confirmation-view";
import { activityOnScreen, bookingButton, type CalendarEntry, calendarLinks } from "./links";
import { loggedInOrLogin } from "./login-check";
import type { ActivityOnScreen, Seats } from "./model";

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

/** The activity to book: the id given, unless it is absent, empty or 0; then the activity on screen. */
export function activityToBook(id?: number | string | null): string {
  const given = id === undefined || id === null ? "" : String(id).trim();
  if (given === "" || Number(given) === 0) return activityOnScreen().id;
  return given;
}

/** The calendar event of a booking just made: the activity's name, date, time and address (no code). */
export function confirmationEntry(activity: ActivityOnScreen, bookingId: string): CalendarEntry {
  return {
    name: activity.name,
    date: activity.date,
    time: activity.time,
    address: activity.address.text,
    key: bookingId ? `prenotazione-${bookingId}` : `attivita-${activity.id}`,
  };
}

// One booking at a time: the button is disabled while it runs, and a call that arrives meanwhile
// (a second tap before the button could be disabled, another caller) sends nothing.
let booking = false;

/** "Prenota": books the seats chosen on the activity screen, of the activity `id` or the one on screen. */
export function ConfermaPrenotazione(seats: Seats, id?: number | string | null): void {
  if (!loggedInOrLogin()) return;
  if (booking) return;
  const idAttivita = activityToBook(id);
  const check = seatCheck(seats.full, seats.discounted);
  if (!check.ok) {
    __Alert.Show(t("alert_app_title"), check.message, t("alert_ok"), 1);
    return;
  }
  booking = true;
  const button = bookingButton();
  button.inProgress();
  void api.bookActivity(idAttivita, seats).then((result) => {
    booking = false;
    if (result.ok) {
      button.booked();
      const activity = activityOnScreen();
      fillConfirmation(activity, seats);
      const calendar = calendarLinks();
      const entry = confirmationEntry(activity, result.value.bookingId);
      showCalendarButton(calendar.canAdd(entry.date), () => calendar.add(entry));
      Routing.ChangePage("conferma_prenotazione");
    } else if (result.failure.kind === "refused") {
      button.refused();
      const message = result.failure.message || t("alert_error_unexpected");
      __Alert.Show(t("alert_app_title"), message, t("alert_ok"), 1);
    } else {
      // no reply at all: the button offers the booking again as it did before
      button.offerAgain();
    }
    Loader.Off();
  });
}
