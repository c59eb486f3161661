// The bookings feature's own models: what the service's booking, list and cancellation replies say,
// decoded once (decode.ts), what a booking needs of the activity booked, and how each operation
// ended, which it gives to the screen that asked.

/** The seats chosen for a booking: at the full price and at the discounted one. */
export interface Seats {
  full: number;
  discounted: number;
}

/** A place: its address as written and the coordinates of the map link. */
export interface Address {
  readonly text: string;
  readonly latitude: string;
  readonly longitude: string;
}

/**
 * What a booking needs of the activity booked: its id, and what the confirmation page and the
 * calendar show of it (the activity screen hands in the activity it shows).
 */
export interface BookableActivity {
  readonly id: string;
  readonly name: string;
  readonly startDate: string;
  readonly startTime: string;
  readonly address: Address;
  readonly fullPrice: string;
  readonly discountedPrice: string;
}

/** A booking the service made. */
export interface Booked {
  /** The new booking's id ("" when the reply did not give one). */
  bookingId: string;
}

/**
 * How an operation ended, for the screen that asked: done; refused by the service, with its message
 * (already shown); failed without a reply; or not sent at all (the login page came instead, a check
 * stopped it, the user said no, or its code could not be loaded).
 */
export type Outcome<Done> =
  Done | { kind: "refused"; message: string } | { kind: "failed" } | { kind: "not-sent" };

export type BookingOutcome = Outcome<{ kind: "booked"; booked: Booked }>;
export type CancellationOutcome = Outcome<{ kind: "cancelled" }>;
/** A purchase ends when the site's payment page loads its end marker. */
export type PurchaseOutcome = { kind: "ended" } | { kind: "not-sent" };

/** Nothing was sent. */
export const NOT_SENT = { kind: "not-sent" } as const;

/** The page a cancellation starts from, other than the bookings list. */
export interface CancellingPage {
  /** The activity the cancellation names to the service. */
  activityId: string;
  /**
   * What follows a cancellation whose reply arrives while the bookings list is not showing (on the
   * list, the list removes the booking's card): the activity screen loads its activity again.
   */
  afterCancelled(): void;
}

/** Which list a record belongs to: bookings made in the app, tickets bought on the site, or neither. */
export type RecordKind = "booking" | "ticket" | "other";

/** One record of the user's bookings and tickets. */
export interface BookingRecord {
  id: string;
  kind: RecordKind;
  name: string;
  startDate: string;
  startTime: string;
  /** Places booked (both prices together) or tickets bought, as sent. */
  children: string;
  /** The amount in euros as shown ("12,50"). */
  price: string;
  ticketCode: string;
}

/**
 * The lists' reply: its records, and whether it was a list at all (a refusal, a session that has
 * expired say, holds none and tells nothing of the user's bookings).
 */
export interface BookingList {
  records: BookingRecord[];
  isList: boolean;
}

/**
 * Whom the bookings tell what they learnt of the user's bookings, once the page has shown it (the
 * reminders on the phone): each call gives nothing back to the bookings.
 */
export interface BookingNews {
  /** A list reply that was a list: every record of it, both kinds. */
  listLoaded(records: readonly BookingRecord[]): void;
  /** A booking was just made: the activity booked, with the name and start its screen shows. */
  booked(booking: { activityId: string; name: string; startDate: string; startTime: string }): void;
  /** The payment page ended a purchase. */
  purchased(): void;
  /** A cancellation was made: the booking id it named ("" for none) and the activity it sent. */
  cancelled(booking: { recordId: string; activityId: string }): void;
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

/** The phone's calendar, which the confirmation and the lists' cards add to. */
export interface Calendar {
  /** Whether an event on `date` can be added (its date can be read). */
  canAdd(date: string): boolean;
  /** Adds the event: a calendar file, downloaded or offered through the share sheet. */
  add(entry: CalendarEntry): void;
}
