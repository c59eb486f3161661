// What the bookings screens reach outside the feature, handed in by app.ts through the feature's
// index: the activity screen, loaded again after a cancellation and after the payment page closed;
// the activity on it; and its booking button, whose states a booking and a cancellation set.
import type { ActivityOnScreen } from "./model";

export interface BookingLinks {
  /** Fetches the activity, fills the activity screen and shows it (in place when it shows already). */
  openActivity(id: string): void;
}

/** The states a booking or a cancellation puts the activity screen's booking button in. */
export interface BookingButton {
  /** "Prenotazione in corso...", disabled, while the booking request runs. */
  inProgress(): void;
  /** "Conferma prenotazione", enabled: the service refused the booking. */
  refused(): void;
  /** "Prenota" again, enabled: the booking request brought no reply. */
  offerAgain(): void;
  /** Booked: "Annulla prenotazione" (the user's latest booking of the activity), heading and seats hidden. */
  booked(): void;
  /** Disabled (or enabled again) while a cancellation of the activity's booking runs. */
  setDisabled(disabled: boolean): void;
}

/** One booking or ticket as an event of the phone's calendar. */
export interface CalendarEntry {
  name: string;
  date: string;
  time: string;
  /** The place, where the screen has one. */
  address?: string;
  /** The booking's or ticket's code, where the record has one. */
  code?: string;
  /** What the event is about: the same key gives the same event. */
  key: string;
}

/** The phone's calendar, handed in by app.ts. */
export interface CalendarLinks {
  /** Whether an event on `date` can be added (its date can be read). */
  canAdd(date: string): boolean;
  /** Adds the event: a calendar file, downloaded or offered through the share sheet. */
  add(entry: CalendarEntry): void;
}

/** The activity on the activity screen and its booking button. */
export interface ActivityScreenLinks {
  activityOnScreen(): ActivityOnScreen;
  bookingButton: BookingButton;
}

const NO_BUTTON: BookingButton = {
  inProgress: () => {},
  refused: () => {},
  offerAgain: () => {},
  booked: () => {},
  setDisabled: () => {},
};

let links: BookingLinks = { openActivity: () => {} };
/** No activity loaded: the id the document starts with, and nothing else. */
export const NOTHING_ON_SCREEN: ActivityOnScreen = {
  id: "0",
  name: "",
  date: "",
  time: "",
  address: { text: "", latitude: "", longitude: "" },
  fullPrice: "",
  discountedPrice: "",
};

let screen: ActivityScreenLinks = { activityOnScreen: () => NOTHING_ON_SCREEN, bookingButton: NO_BUTTON };

let calendar: CalendarLinks = { canAdd: () => false, add: () => {} };

export function linkCalendar(handed: CalendarLinks): void {
  calendar = handed;
}

/** The phone's calendar as app.ts handed it in (no calendar before: nothing can be added). */
export function calendarLinks(): CalendarLinks {
  return calendar;
}

export function linkBookings(handed: BookingLinks): void {
  links = handed;
}

export function linkActivityOnScreen(handed: ActivityScreenLinks): void {
  screen = handed;
}

/** Loads the activity screen again with the activity `id`. */
export function reloadActivity(id: string): void {
  links.openActivity(id);
}

/** The activity on the activity screen, as app.ts hands it in. */
export function activityOnScreen(): ActivityOnScreen {
  return screen.activityOnScreen();
}

/** The activity screen's booking button. */
export function bookingButton(): BookingButton {
  return screen.bookingButton;
}
