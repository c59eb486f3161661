// The bookings feature's own models: what the service's booking, list and cancellation replies say,
// decoded once (decode.ts), and what the feature needs of the activity on screen.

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

/** What the bookings feature knows of the activity on the activity screen (handed in by app.ts). */
export interface ActivityOnScreen {
  /** As the activity screen holds it: "0" before any activity was loaded, "" after a logout. */
  readonly id: string;
  readonly name: string;
  readonly date: string;
  readonly time: string;
  readonly address: Address;
  readonly fullPrice: string;
  readonly discountedPrice: string;
}

/** A booking the service made. */
export interface Booked {
  /** The new booking's id ("" when the reply did not give one). */
  bookingId: string;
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
