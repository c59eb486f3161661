// The reminders feature made from what it needs: notifications on the phone for the user's bookings
// and tickets, the day before at 18:00 and an hour before the start (rules.ts holds the rules,
// plan.ts the times and texts). The rules load with the first operation, out of the start-up code:
// at a start that is the automatic login's, so a tap on a reminder that started the app (which the
// phone keeps for the first listener) opens its list once the login has shown its page. Where the
// platform has no notifications (the browser build) nothing loads, nothing is scheduled and nothing
// is kept.
import { lazyPart } from "../../toolkit/lazy";
import type { CancelledBooking, ListedRecord, NewBooking, ReminderDeps, Reminders } from "./model";

export function createReminders(deps: ReminderDeps): Reminders {
  const rules = lazyPart(() => import("./rules").then((m) => m.createRemindersRules(deps)));
  const forward =
    <A extends unknown[]>(run: (reminders: Reminders, ...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      deps.notifications.available
        ? rules.load().then(
            (reminders) => run(reminders, ...args),
            (error: unknown) => deps.warn?.(`reminders: ${String(error)}`),
          )
        : Promise.resolve();
  return {
    listLoaded: forward((r, records: readonly ListedRecord[]) => r.listLoaded(records)),
    booked: forward((r, booking: NewBooking) => r.booked(booking)),
    purchased: forward((r) => r.purchased()),
    cancelled: forward((r, booking: CancelledBooking) => r.cancelled(booking)),
    loggedIn: forward((r, userId: string) => r.loggedIn(userId)),
    loggedOut: forward((r) => r.loggedOut()),
  };
}
