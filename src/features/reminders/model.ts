// The reminders feature's own models: the bookings and tickets it reminds of, what it keeps between
// runs, and what it needs from the app (handed in by app.ts).
import type { NotificationsPlugin } from "../../platform/types";

/** Which list a tap on a reminder opens. */
export type ReminderList = "bookings" | "purchases";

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

/** What a cancelled booking is known by: its record, the activity it was made on, or both. */
export interface CancelledBooking {
  recordId?: string;
  activityId?: string;
}

/** The reminders of one booking, as scheduled on the phone. */
export interface KeptEntry {
  /** The ids of its notifications on the phone. */
  ids: number[];
  /** When its activity starts (its day's end when the start time is not known), in ms: then it is over. */
  until: number;
  /** What was scheduled, to tell a changed booking from an unchanged one. */
  plan: string;
  /** name, date and time: how a booking just made is found again among the records of a list. */
  match: string;
  /** The activity it was made on, when the app knows it (a booking just made, and its record after). */
  activity?: string;
}

/** What the feature keeps between runs (beside the kept lists): the ids it scheduled, and for whom. */
export interface KeptReminders {
  /** The user whose bookings they remind of; null when nobody is logged in. */
  user: string | null;
  /** Whether the user was asked for the permission (once, at the first booking or purchase). */
  asked: boolean;
  /** The next id to give a notification. */
  next: number;
  /** By booking: "record:<id>" for a record of a list, "activity:<id>@<start>" for a booking just made. */
  entries: Record<string, KeptEntry>;
  /** Ids whose cancelling failed: cancelled again before they are forgotten. */
  orphans: number[];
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
  /** Opens the list a tapped reminder belongs to. */
  open: (list: ReminderList) => void;
  /** The time now; the clock by default. */
  now?: () => Date;
  /** Where failures of the phone are written (the debug log). */
  warn?: (text: string) => void;
}
