// The reminders feature: notifications on the phone for the user's bookings and tickets, the day
// before at 18:00 and an hour before the start (reminders.ts holds the rules, plan.ts the times and
// texts). Its rules load with the first operation, out of the start-up code, or at once when the
// store holds reminders of an earlier run, so that a tap on one (which may have started the app)
// opens its list. In the browser build the platform has no notifications: nothing is scheduled.
import { lazyPart } from "../../toolkit/lazy";
import type { CancelledBooking, ListedRecord, NewBooking, ReminderDeps } from "./model";
import type { Reminders } from "./reminders";

export type {
  CancelledBooking,
  ListedRecord,
  NewBooking,
  ReminderDeps,
  ReminderList,
  ReminderStore,
} from "./model";
export type { Reminders };

export function createReminders(deps: ReminderDeps): Reminders {
  const rules = lazyPart(() => import("./reminders").then((m) => m.createRemindersRules(deps)));
  const forward =
    <A extends unknown[]>(run: (reminders: Reminders, ...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      rules.load().then(
        (reminders) => run(reminders, ...args),
        (error: unknown) => deps.warn?.(`reminders: ${String(error)}`),
      );
  if (deps.store.read() !== null) rules.use(() => {});
  return {
    listLoaded: forward((r, records: readonly ListedRecord[]) => r.listLoaded(records)),
    booked: forward((r, booking: NewBooking) => r.booked(booking)),
    purchased: forward((r) => r.purchased()),
    cancelled: forward((r, booking: CancelledBooking) => r.cancelled(booking)),
    loggedIn: forward((r, userId: string) => r.loggedIn(userId)),
    loggedOut: forward((r) => r.loggedOut()),
  };
}
