// What the bookings screens reach outside the feature, handed in by app.ts through the feature's
// index: the activity screen, loaded again after a cancellation and after the payment page closed.

export interface BookingLinks {
  /** Fetches the activity, fills the activity screen and shows it (in place when it shows already). */
  openActivity(id: string): void;
}

let links: BookingLinks = { openActivity: () => {} };

export function linkBookings(handed: BookingLinks): void {
  links = handed;
}

/** Loads the activity screen again with the activity `id`. */
export function reloadActivity(id: string): void {
  links.openActivity(id);
}
