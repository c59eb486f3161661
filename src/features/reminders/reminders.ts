// The reminders of the user's bookings and tickets on the phone, kept in step with what the app learns:
// the lists the user loads, a booking just made, a cancellation, a logout or another user's login.
//
// - What is scheduled is kept (the store) by booking: a record of a list by its id, a booking just
//   made by its activity and start. When a list names a booking just made (same name, date and time),
//   its reminders pass to the record. A list is the whole truth: a booking it no longer names has its
//   reminders cancelled.
// - Ids are cancelled before they are forgotten: ids whose cancelling failed stay kept and are
//   cancelled again at the next change.
// - The permission is asked once, at the first booking or purchase the user makes, and only while the
//   phone still may ask; nothing is scheduled without it, and a refusal is respected in silence.
// - One change at a time: each waits for the one before.
import type { AppNotification } from "../../platform/types";
import type {
  CancelledBooking,
  KeptEntry,
  KeptReminders,
  ListedRecord,
  NewBooking,
  ReminderDeps,
  ReminderList,
} from "./model";
import { planReminders } from "./plan";

/** The operations the app calls; each resolves once its change is made (it never rejects). */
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

/** The highest notification id (a 32-bit whole number). */
const MAX_ID = 2 ** 31 - 1;

const recordKey = (id: string): string => `record:${id}`;
const activityPrefix = (id: string): string => `activity:${id}@`;

function matchOf(booking: { name: string; startDate: string; startTime: string }): string {
  return [booking.name.trim(), booking.startDate.trim(), booking.startTime.trim()].join("\n");
}

function emptyKept(): KeptReminders {
  return { user: null, asked: false, next: 1, entries: {}, orphans: [] };
}

function readKept(text: string | null): KeptReminders {
  if (!text) return emptyKept();
  try {
    const kept = JSON.parse(text) as Partial<KeptReminders>;
    return {
      user: typeof kept.user === "string" ? kept.user : null,
      asked: kept.asked === true,
      next: Number.isInteger(kept.next) && (kept.next ?? 0) > 0 ? (kept.next as number) : 1,
      entries: typeof kept.entries === "object" && kept.entries !== null ? kept.entries : {},
      orphans: Array.isArray(kept.orphans) ? kept.orphans.filter(Number.isInteger) : [],
    };
  } catch {
    return emptyKept();
  }
}

interface Wanted {
  key: string;
  list: ReminderList;
  booking: { name: string; startDate: string; startTime: string };
  /** The activity, when known (a booking just made). */
  activity?: string;
}

export function createRemindersRules(deps: ReminderDeps): Reminders {
  const { notifications, store } = deps;
  const now = deps.now ?? (() => new Date());
  const warn = deps.warn ?? (() => {});
  const kept = readKept(store.read());
  /** The records of the last list loaded in this run, scheduled again once the permission comes. */
  let lastRecords: readonly ListedRecord[] | null = null;
  let queue: Promise<void> = Promise.resolve();

  const save = (): void => store.write(JSON.stringify(kept));

  /** Runs the change after the ones before it; a failure is written to the log, never thrown. */
  function serial(change: () => Promise<void>): Promise<void> {
    queue = queue.then(change).catch((error: unknown) => warn(`reminders: ${String(error)}`));
    return queue;
  }

  /** Cancels the ids on the phone; those it could not cancel stay kept for the next try. */
  async function cancelIds(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await notifications.cancel(ids);
    } catch (error) {
      kept.orphans.push(...ids.filter((id) => !kept.orphans.includes(id)));
      warn(`reminders not cancelled: ${String(error)}`);
    }
  }

  async function drop(keys: string[]): Promise<void> {
    const ids = keys.flatMap((key) => kept.entries[key]?.ids ?? []);
    for (const key of keys) delete kept.entries[key];
    await cancelIds(ids);
  }

  /** Cancels the orphans again and the bookings that are over. */
  async function tidy(): Promise<void> {
    if (kept.orphans.length > 0) {
      const orphans = kept.orphans.splice(0);
      await cancelIds(orphans);
    }
    const time = now().getTime();
    await drop(Object.keys(kept.entries).filter((key) => (kept.entries[key]?.until ?? 0) <= time));
  }

  function nextIds(count: number): number[] {
    const used = new Set([...Object.values(kept.entries).flatMap((entry) => entry.ids), ...kept.orphans]);
    const ids: number[] = [];
    while (ids.length < count) {
      const id = kept.next;
      kept.next = id >= MAX_ID ? 1 : id + 1;
      if (!used.has(id)) ids.push(id);
    }
    return ids;
  }

  /** Schedules the booking's reminders unless the same ones are already on the phone. */
  async function put(wanted: Wanted, pending: Set<number>): Promise<void> {
    const plan = planReminders(wanted.booking, wanted.list, now());
    const before = kept.entries[wanted.key];
    if (!plan || plan.reminders.length === 0) {
      if (before) await drop([wanted.key]);
      return;
    }
    const text = JSON.stringify(plan.reminders);
    if (before && before.plan === text && before.ids.every((id) => pending.has(id))) return;
    if (before) await drop([wanted.key]);
    const ids = nextIds(plan.reminders.length);
    const scheduled: AppNotification[] = plan.reminders.map((reminder, at) => ({
      id: ids[at] as number,
      ...reminder,
      extra: { ...reminder.extra },
    }));
    const entry: KeptEntry = {
      ids,
      until: plan.until,
      plan: text,
      match: matchOf(wanted.booking),
      ...((wanted.activity ?? before?.activity) ? { activity: wanted.activity ?? before?.activity } : {}),
    };
    // kept before the phone has them: an id the phone may hold is never lost
    kept.entries[wanted.key] = entry;
    save();
    try {
      await notifications.schedule(scheduled);
    } catch (error) {
      await drop([wanted.key]);
      warn(`reminders not scheduled: ${String(error)}`);
    }
  }

  async function granted(): Promise<boolean> {
    return (await notifications.checkPermission()) === "granted";
  }

  /** The reminders of the list's records; the bookings it no longer names lose theirs. */
  async function syncList(records: readonly ListedRecord[]): Promise<void> {
    const listed = records.filter((record) => record.kind === "booking" || record.kind === "ticket");
    const keys = new Set(listed.map((record) => recordKey(record.id)));
    // a booking just made, now named by its record
    for (const [key, entry] of Object.entries(kept.entries)) {
      if (!key.startsWith("activity:")) continue;
      const record = listed.find((candidate) => matchOf(candidate) === entry.match);
      if (!record) continue;
      const named = recordKey(record.id);
      const known = kept.entries[named];
      if (known) {
        known.activity ??= entry.activity;
        await drop([key]);
      } else {
        kept.entries[named] = entry;
        delete kept.entries[key];
      }
    }
    await drop(Object.keys(kept.entries).filter((key) => !keys.has(key)));
    if (!(await granted())) return;
    const pending = new Set(await notifications.pending());
    for (const record of listed) {
      const list: ReminderList = record.kind === "ticket" ? "purchases" : "bookings";
      await put({ key: recordKey(record.id), list, booking: record }, pending);
    }
  }

  /** Asks for the permission the first time, where the phone still may ask; whether it was granted now. */
  async function askOnce(): Promise<boolean> {
    if (kept.asked) return false;
    kept.asked = true;
    save();
    if ((await notifications.checkPermission()) !== "prompt") return false;
    return (await notifications.requestPermission()) === "granted";
  }

  async function forgetAll(): Promise<void> {
    await drop(Object.keys(kept.entries));
  }

  notifications.addListener("tap", (extra) => {
    deps.open(extra.list === "purchases" ? "purchases" : "bookings");
  });

  const change =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      serial(async () => {
        try {
          await tidy();
          await run(...args);
        } finally {
          save();
        }
      });

  return {
    listLoaded: change(async (records) => {
      lastRecords = records;
      await syncList(records);
    }),
    booked: change(async (booking) => {
      // the last list first: it does not name this booking yet
      if ((await askOnce()) && lastRecords) await syncList(lastRecords);
      if (!(await granted())) return;
      const key = `${activityPrefix(booking.activityId)}${booking.startDate.trim()} ${booking.startTime.trim()}`;
      await put(
        { key, list: "bookings", booking, activity: booking.activityId },
        new Set(await notifications.pending()),
      );
    }),
    purchased: change(async () => {
      if ((await askOnce()) && lastRecords) await syncList(lastRecords);
    }),
    cancelled: change(async ({ recordId, activityId }) => {
      const keys = Object.entries(kept.entries)
        .filter(
          ([key, entry]) =>
            (recordId !== undefined && recordId !== "" && key === recordKey(recordId)) ||
            (activityId !== undefined && activityId !== "" && entry.activity === activityId),
        )
        .map(([key]) => key);
      await drop(keys);
    }),
    loggedIn: change(async (userId) => {
      if (kept.user !== userId) {
        await forgetAll();
        lastRecords = null;
      }
      kept.user = userId;
    }),
    loggedOut: change(async () => {
      await forgetAll();
      lastRecords = null;
      kept.user = null;
    }),
  };
}
