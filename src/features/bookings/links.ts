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
let screen: ActivityScreenLinks = {
  activityOnScreen: () => ({
    id: "0",
    name: "",
    date: "",
    time: "",
    address: { text: "", latitude: "", longitude: "" },
    fullPrice: "",
    discountedPrice: "",
  }),
  bookingButton: NO_BUTTON,
};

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
