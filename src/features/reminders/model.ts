// The reminders feature's own models: the bookings and tickets it reminds of, what it keeps between
// runs, and what it needs from the app (handed in by app.ts).
import type { NotificationsPlugin } from "../../platform/types";

/** Which list a tap on a reminder opens. */
export type ReminderList = "bookings" | "purchases";

/** Which of a booking's reminders: the day before's, or the hour before's. */
export type ReminderSlot = "eve" | "hour";

/**
 * One record of the lists the user loaded (a booking made in the app or a ticket bought on the site):
 * the record's id, its kind, and the activity's name, start date and start time as the service
 * formats them. The bookings feature's own records have this shape.
 */
export interface ListedRecord {
  id: string;
  kind: "booking" | "ticket" | "other";
  name: string;
  startDate: string;
  startTime: string;
}

/** A booking just made, which no record names yet: the activity and its start, as its screen shows them. */
export interface NewBooking {
  activityId: string;
  name: string;
  startDate: string;
  startTime: string;
}

/**
 * What a cancelled booking is known by, as the cancellation named it to the service: its record;
 * or, with no record ("" or "0", the button a booking just made puts on the activity screen), the
 * activity, whose latest booking the service then cancels.
 */
export interface CancelledBooking {
  recordId?: string;
  activityId?: string;
}

/** The reminders of one booking, as scheduled on the phone: their ids only. */
export interface KeptEntry {
  /** The ids of its notifications on the phone, by reminder. */
  ids: Partial<Record<ReminderSlot, number>>;
  /** The activity it was made on, when the app knows it (a booking just made, and its record after). */
  activity?: string;
}

/**
 * What the feature keeps between runs (beside the kept lists): the ids it scheduled, by booking, and
 * for whom; no name or text of a booking (a booking just made is known by its activity and start
 * until a list names it).
 */
export interface KeptReminders {
  /** The user whose bookings they remind of; null when nobody is logged in. */
  user: string | null;
  /** Whether the user was asked for the permission (once, at the first booking or purchase). */
  asked: boolean;
  /** The next id to give a notification. */
  next: number;
  /**
   * By booking: "record:<id>" for a record of a list, "activity:<id>@<date> <time>" for a booking
   * just made, until a list names it.
   */
  entries: Record<string, KeptEntry>;
  /** Ids whose cancelling failed: cancelled again before they are forgotten. */
  orphans: number[];
}

/** The feature's face: the operations the app calls; each resolves once its change is made (it never rejects). */
export interface Reminders {
  /** The user's bookings and tickets, as a list load read them (the whole reply, both kinds). */
  listLoaded(records: readonly ListedRecord[]): Promise<void>;
  /** A booking was just made; the first one asks for the permission. */
  booked(booking: NewBooking): Promise<void>;
  /** A ticket was just bought (the payment page ended); the first purchase asks for the permission. */
  purchased(): Promise<void>;
  /** A booking was cancelled. */
  cancelled(booking: CancelledBooking): Promise<void>;
  /** A user logged in: another user's reminders go. */
  loggedIn(userId: string): Promise<void>;
  /** The user logged out: every reminder goes. */
  loggedOut(): Promise<void>;
}

/** A small store for what the feature keeps: one text, read at start, written after every change. */
export interface ReminderStore {
  read(): string | null;
  write(text: string): void;
}

export interface ReminderDeps {
  /** The platform's local notifications. */
  notifications: NotificationsPlugin;
  store: ReminderStore;
  /** What a tapped reminder opens: the list it belongs to. */
  open: Record<ReminderList, () => void>;
  /** The time now; the clock by default. */
  now?: () => Date;
  /** Where failures of the phone are written (the debug log). */
  warn?: (text: string) => void;
}
