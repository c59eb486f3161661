// The bookings feature's screens, made from what they need: one chunk, loaded with the first booking,
// list, cancellation or purchase (see bookings.ts), together with their styles.
import "./bookings.css";
import { createBookingsList } from "./bookings-list-controller";
import { createBooking } from "./confirmation-controller";
import { createLists } from "./lists-controller";
import type { BookingNews, Calendar, CancellingPage } from "./model";
import { toggleOfflineTickets } from "./offline-tickets-view";
import { goPayTicket } from "./payment";
import { purchasesList } from "./purchases-controller";

export interface BookingScreensDeps extends BookingNews {
  /** The phone's calendar; null when it could not be loaded (the screens then offer none). */
  calendar: Calendar | null;
  /** The activity last opened, for a cancellation from the bookings list (see BookingsDeps). */
  lastOpenedActivity(): CancellingPage;
  /** The copy of the lists kept for a start without a connection was written or deleted. */
  keptListsChanged(): void;
}

export function createBookingScreens(deps: BookingScreensDeps) {
  const lists = createLists(deps);
  const bookingsList = createBookingsList({
    lists,
    lastOpenedActivity: deps.lastOpenedActivity,
    cancelled: deps.cancelled,
  });
  return {
    ConfermaPrenotazione: createBooking(deps).ConfermaPrenotazione,
    delPrenotazione: bookingsList.delPrenotazione,
    goPayTicket: (activity: { readonly id: string }) => goPayTicket(activity, deps.purchased),
    getBookings: bookingsList.getList,
    getPurchases: purchasesList(lists),
    toggleOfflineTickets(): void {
      toggleOfflineTickets();
      // an unreadable copy is deleted as it is read
      deps.keptListsChanged();
    },
  };
}

export type BookingScreens = ReturnType<typeof createBookingScreens>;
