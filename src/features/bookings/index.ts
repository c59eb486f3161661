// The bookings feature: its face to app.ts.
export { type Bookings, type BookingsDeps, createBookings } from "./bookings";
export type {
  BookableActivity,
  BookingNews,
  BookingOutcome,
  Calendar,
  CalendarEntry,
  CancellationOutcome,
  CancellingPage,
  PurchaseOutcome,
  Seats,
} from "./model";
