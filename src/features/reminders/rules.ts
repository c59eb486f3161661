// The reminders of the user's bookings and tickets on the phone, kept in step with what the app learns:
// the lists the user loads, a booking just made, a cancellation, a logout or another user's login.
//
// - Only the ids of what is scheduled are kept (the store), by booking: a record of a list by its id,
//   a booking just made by its activity and start. When a list names a booking just made (its only
//   booking at that start), its reminders pass to the record. A list is the whole truth: a booking it
//   no longer names has its reminders cancelled, and those it names are scheduled again from it
//   under the same ids (a changed time moves them, one the phone lost comes back).
// - Reminders whose time has passed are cancelled at the next change, and a booking whose reminders
//   the phone holds no more is forgotten.
// - Ids are cancelled before they are forgotten: ids whose cancelling failed stay kept and are
//   cancelled again at the next change.
// - The permission is asked once, at the first booking or purchase the user makes, and only while the
//   phone still may ask; nothing is scheduled without it, and a refusal is respected in silence.
// - One change at a time: each waits for the one before.
import type { AppNotification } from "../../platform/types";
import type {
  KeptEntry,
  KeptReminders,
  ListedRecord,
  ReminderDeps,
  ReminderList,
  ReminderSlot,
  Reminders,
} from "./model";
import { planReminders } from "./plan";

/** The highest notification id (a 32-bit whole number). */
const MAX_ID = 2 ** 31 - 1;
const SLOTS: readonly ReminderSlot[] = ["eve", "hour"];

const recordKey = (id: string): string => `record:${id}`;
const activityPrefix = (id: string): string => `activity:${id}@`;
const startOf = (booking: { startDate: string; startTime: string }): string =>
  `${booking.startDate.trim()} ${booking.startTime.trim()}`;
const idsOf = (entry: KeptEntry | undefined): number[] =>
  entry ? SLOTS.flatMap((slot) => entry.ids[slot] ?? []) : [];
/** A booking id that names a record: not blank, not "0" (the service then takes the activity's latest). */
const namesRecord = (id: string | undefined): id is string =>
  id !== undefined && !["", "0"].includes(id.trim());

function emptyKept(): KeptReminders {
  return { user: null, asked: false, next: 1, entries: {}, orphans: [] };
}

const isId = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;
const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};

/**
 * What an earlier run kept, read with care (the device's store is no safer than any other input): an
 * id of an entry that cannot be read goes to the orphans, so that it is cancelled all the same.
 */
function readKept(text: string | null): KeptReminders {
  const kept = emptyKept();
  let value: Record<string, unknown>;
  try {
    value = asObject(JSON.parse(text ?? "null"));
  } catch {
    return kept;
  }
  if (typeof value.user === "string") kept.user = value.user;
  kept.asked = value.asked === true;
  if (isId(value.next)) kept.next = value.next;
  if (Array.isArray(value.orphans)) kept.orphans = value.orphans.filter(isId);
  for (const [key, raw] of Object.entries(asObject(value.entries))) {
    const entry = asObject(raw);
    const read: KeptEntry = { ids: {} };
    for (const [slot, id] of Object.entries(asObject(entry.ids))) {
      if (!isId(id)) continue;
      if ((SLOTS as readonly string[]).includes(slot)) read.ids[slot as ReminderSlot] = id;
      else kept.orphans.push(id);
    }
    if (typeof entry.activity === "string") read.activity = entry.activity;
    if (idsOf(read).length > 0) kept.entries[key] = read;
  }
  return kept;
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
    const ids = keys.flatMap((key) => idsOf(kept.entries[key]));
    for (const key of keys) delete kept.entries[key];
    await cancelIds(ids);
  }

  /** Cancels the orphans again, and the bookings whose reminders the phone holds no more (all shown). */
  async function tidy(): Promise<void> {
    if (kept.orphans.length > 0) {
      const orphans = kept.orphans.splice(0);
      await cancelIds(orphans);
    }
    const keys = Object.keys(kept.entries);
    if (keys.length === 0) return;
    const pending = await notifications.pending().then(
      (ids) => new Set(ids),
      () => null,
    );
    if (pending) await drop(keys.filter((key) => !idsOf(kept.entries[key]).some((id) => pending.has(id))));
  }

  function nextId(): number {
    const used = new Set([...Object.values(kept.entries).flatMap(idsOf), ...kept.orphans]);
    for (;;) {
      const id = kept.next;
      kept.next = id >= MAX_ID ? 1 : id + 1;
      if (!used.has(id)) return id;
    }
  }

  /**
   * Schedules the booking's reminders still to come under the ids it has (new ones for those it has
   * not), which replaces them on the phone; those it no longer has (passed, or a start time no longer
   * known) are cancelled.
   */
  async function put(wanted: Wanted): Promise<void> {
    const planned = planReminders(wanted.booking, wanted.list, now()) ?? [];
    const before = kept.entries[wanted.key];
    if (planned.length === 0) {
      if (before) await drop([wanted.key]);
      return;
    }
    const entry: KeptEntry = { ids: {} };
    const activity = wanted.activity ?? before?.activity;
    if (activity !== undefined) entry.activity = activity;
    const scheduled: AppNotification[] = planned.map(({ slot, ...reminder }) => {
      const id = before?.ids[slot] ?? nextId();
      entry.ids[slot] = id;
      return { id, ...reminder, extra: { ...reminder.extra } };
    });
    const gone = SLOTS.flatMap((slot) => (entry.ids[slot] === undefined ? (before?.ids[slot] ?? []) : []));
    // kept before the phone has them: an id the phone may hold is never lost
    kept.entries[wanted.key] = entry;
    save();
    try {
      await notifications.schedule(scheduled);
    } catch (error) {
      // none of its reminders is left to come at a time that may be stale: the next list tries again
      warn(`reminders not scheduled: ${String(error)}`);
      delete kept.entries[wanted.key];
      await cancelIds([...idsOf(entry), ...gone]);
      return;
    }
    await cancelIds(gone);
  }

  async function granted(): Promise<boolean> {
    return (await notifications.checkPermission()) === "granted";
  }

  /** The reminders of the list's records; the bookings it no longer names lose theirs. */
  async function syncList(records: readonly ListedRecord[]): Promise<void> {
    const listed = records.filter((record) => record.kind === "booking" || record.kind === "ticket");
    const keys = new Set(listed.map((record) => recordKey(record.id)));
    // a booking just made, now named by its record: the list's only booking at its start
    for (const [key, entry] of Object.entries(kept.entries)) {
      if (entry.activity === undefined || !key.startsWith(activityPrefix(entry.activity))) continue;
      const start = key.slice(activityPrefix(entry.activity).length);
      const [record, another] = listed.filter((r) => r.kind === "booking" && startOf(r) === start);
      if (!record || another) continue;
      const known = kept.entries[recordKey(record.id)];
      if (known) {
        known.activity ??= entry.activity;
        await drop([key]);
      } else {
        kept.entries[recordKey(record.id)] = entry;
        delete kept.entries[key];
      }
    }
    await drop(Object.keys(kept.entries).filter((key) => !keys.has(key)));
    if (!(await granted())) return;
    for (const record of listed) {
      const list: ReminderList = record.kind === "ticket" ? "purchases" : "bookings";
      await put({ key: recordKey(record.id), list, booking: record });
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
    deps.open[extra.list === "purchases" ? "purchases" : "bookings"]();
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
      await put({
        key: `${activityPrefix(booking.activityId)}${startOf(booking)}`,
        list: "bookings",
        booking,
        activity: booking.activityId,
      });
    }),
    purchased: change(async () => {
      if ((await askOnce()) && lastRecords) await syncList(lastRecords);
    }),
    cancelled: change(async ({ recordId, activityId }) => {
      // by its record when the cancellation named one (the activity it sent is then only the one
      // last opened); else the activity's booking just made
      const keys = Object.entries(kept.entries)
        .filter(([key, entry]) =>
          namesRecord(recordId)
            ? key === recordKey(recordId)
            : activityId !== undefined && activityId !== "" && entry.activity === activityId,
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
