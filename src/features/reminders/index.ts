// The reminders feature (notifications on the phone for the user's bookings and tickets): its face
// to app.ts.

export type {
  CancelledBooking,
  ListedRecord,
  NewBooking,
  ReminderDeps,
  ReminderList,
  ReminderStore,
  Reminders,
} from "./model";
export { createReminders } from "./reminders";
