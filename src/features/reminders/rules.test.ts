/*
 * Drives the reminder rules against a fake phone and a store in memory, and checks what the phone
 * holds, which ids it was told to cancel and what text is kept. Each test builds its world with
 * `setup`, runs operations one after the other, and may in between move the clock, deliver a
 * notification or make the phone fail. The operations are awaited in order because each builds on
 * the entries the one before left. Ids are compared as well as texts, since keeping a reminder
 * under its id differs from cancelling it and scheduling another.
 */
import { describe, expect, it } from "vitest";
import type { NotificationPermission } from "../../platform/types";
import { createFakeNotifications } from "../../test/fake-notifications";
import type { ListedRecord, ReminderList } from "./model";
import { createRemindersRules } from "./rules";

const CERAMICS: ListedRecord = {
  id: "11",
  kind: "booking",
  name: "Laboratorio di ceramica",
  startDate: "17/05/2027",
  startTime: "16:30",
};
const MAGIC: ListedRecord = {
  id: "12",
  kind: "ticket",
  name: "Spettacolo di magia",
  startDate: "20/05/2027",
  startTime: "18:00",
};
/**
 * Its date is readable and still to come, so only its kind can be the reason it gets no reminders.
 */
const OTHER: ListedRecord = {
  id: "13",
  kind: "other",
  name: "Altro",
  startDate: "21/05/2027",
  startTime: "10:00",
};
/**
 * Lets a booking just made start at the same moment as the ticket, so that a list holding MAGIC
 * shows a record at that start.
 */
const MAGIC_START = { startDate: MAGIC.startDate, startTime: MAGIC.startTime };
/** The activity screen of the ceramics workshop, for a booking just made. */
const CERAMICS_BOOKED = { activityId: "7", name: CERAMICS.name, startDate: "17/05/2027", startTime: "16:30" };

/**
 * `text` stays readable from outside: tests parse it to see what was kept, or fill it beforehand
 * to play an earlier run.
 */
function memoryStore(text: string | null = null) {
  const store = {
    text,
    read: () => store.text,
    write: (value: string) => {
      store.text = value;
    },
  };
  return store;
}

/**
 * The permission is granted unless a test says otherwise, and the time is 1 May 2027, before every
 * reminder of the records above.
 */
function setup(
  options: { permission?: NotificationPermission; store?: ReturnType<typeof memoryStore>; now?: string } = {},
) {
  const phone = createFakeNotifications();
  phone.control.setPermission(options.permission ?? "granted");
  const store = options.store ?? memoryStore();
  const opened: ReminderList[] = [];
  const warnings: string[] = [];
  // An object rather than a plain date, so that a test can replace `clock.now` and the rules,
  // which ask through `deps.now`, see the new time.
  const clock = { now: new Date(options.now ?? "2027-05-01T08:00:00Z") };
  const deps = {
    notifications: phone.plugin,
    store,
    open: { bookings: () => opened.push("bookings"), purchases: () => opened.push("purchases") },
    now: () => clock.now,
    warn: (text: string) => warnings.push(text),
  };
  // `deps` is handed out too, so that a test can make a second set of rules on the same phone and
  // store, as a restart would.
  return {
    phone: phone.control,
    store,
    opened,
    warnings,
    clock,
    deps,
    reminders: createRemindersRules(deps),
  };
}

/** What the phone holds: each notification's body and list, by time. */
function bodies(phone: ReturnType<typeof setup>["phone"]): string[] {
  // The sort is stable: reminders due at the same instant keep the order in which the phone lists
  // them, which the test with two bookings at one start relies on.
  return [...phone.scheduled.values()]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((n) => `${n.body} (${n.extra.list})`);
}

describe("the reminders of the lists the user loads", () => {
  it("schedule two for every booking and ticket, none for other records, and nothing new for the same list", async () => {
    const { phone, reminders } = setup();
    await reminders.listLoaded([CERAMICS, MAGIC, OTHER]);
    expect(bodies(phone)).toEqual([
      "Domani alle 16:30: Laboratorio di ceramica (bookings)",
      "Tra un'ora: Laboratorio di ceramica (bookings)",
      "Domani alle 18:00: Spettacolo di magia (purchases)",
      "Tra un'ora: Spettacolo di magia (purchases)",
    ]);
    const ids = [...phone.scheduled.keys()];
    expect(new Set(ids).size).toBe(4);

    // Loading the same list again must leave the ids as they were and cancel nothing; bodies alone
    // would not show a needless cancel and reschedule.
    await reminders.listLoaded([CERAMICS, MAGIC, OTHER]);
    expect([...phone.scheduled.keys()]).toEqual(ids);
    expect(phone.cancelled).toEqual([]);
  });

  it("move a booking's reminders when its time changes, and cancel those of a booking the list no longer names", async () => {
    const { phone, reminders } = setup();
    await reminders.listLoaded([CERAMICS, MAGIC]);
    // Taken before the next load, after which the phone no longer holds them. MAGIC is the one
    // ticket, so its list singles it out.
    const magicIds = [...phone.scheduled].filter(([, n]) => n.extra.list === "purchases").map(([id]) => id);

    await reminders.listLoaded([{ ...CERAMICS, startTime: "17:00" }]);
    expect(bodies(phone)).toEqual([
      "Domani alle 17:00: Laboratorio di ceramica (bookings)",
      "Tra un'ora: Laboratorio di ceramica (bookings)",
    ]);
    // Asks only that the ticket's ids are among those cancelled, and so leaves open whether the
    // moved booking's old ids were cancelled or reused.
    expect(phone.cancelled.flat()).toEqual(expect.arrayContaining(magicIds));
  });

  it("schedule again the ones the phone no longer holds", async () => {
    const { phone, reminders } = setup();
    await reminders.listLoaded([CERAMICS]);
    // The clock is not moved, so the delivered reminder is still to come by the plan, and the next
    // load has to put it back.
    const [first] = phone.scheduled.keys();
    phone.deliver(first as number);
    await reminders.listLoaded([CERAMICS]);
    expect(bodies(phone)).toHaveLength(2);
  });

  it("are cancelled and forgotten once the phone has shown them all", async () => {
    const { phone, reminders, clock, store } = setup();
    await reminders.listLoaded([CERAMICS]);
    const ids = [...phone.scheduled.keys()];
    // 14:30 UTC is the start itself (16:30 in Rome), an hour after the last reminder was due.
    clock.now = new Date("2027-05-17T14:30:00Z");
    for (const id of ids) phone.deliver(id);
    // No booking has record 99: the call is just a change that gives the rules occasion to clear
    // entries whose reminders are all past. Both ids go in one cancel call.
    await reminders.cancelled({ recordId: "99" });
    expect(phone.cancelled).toEqual([ids]);
    expect(JSON.parse(store.text ?? "{}").entries).toEqual({});
  });

  it("cancel one whose time has passed at the next list, and keep the other under its id", async () => {
    const { phone, reminders, clock } = setup();
    await reminders.listLoaded([CERAMICS]);
    const [eve, hour] = [...phone.scheduled.keys()];
    // Between the two reminders: the eve was due at 16:00 UTC that day, the hour before is due at
    // 13:30 UTC the next.
    clock.now = new Date("2027-05-16T18:30:00Z");
    phone.deliver(eve as number);
    await reminders.listLoaded([CERAMICS]);
    expect(phone.cancelled).toEqual([[eve]]);
    expect([...phone.scheduled.keys()]).toEqual([hour]);
  });

  it("cancel the hour before's when the list no longer gives a start time", async () => {
    const { phone, reminders } = setup();
    await reminders.listLoaded([CERAMICS]);
    const [eve, hour] = [...phone.scheduled.keys()];
    // Without a start time only the eve is planned. Its text changes from "Domani alle 16:30" to
    // "Domani", yet it keeps its id, so the new text replaces the old notification instead of
    // adding one.
    await reminders.listLoaded([{ ...CERAMICS, startTime: "" }]);
    expect(phone.cancelled).toEqual([[hour]]);
    expect(bodies(phone)).toEqual(["Domani: Laboratorio di ceramica (bookings)"]);
    expect([...phone.scheduled.keys()]).toEqual([eve]);
  });

  it("keep no booking whose reminders the phone refused, and cancel their ids again at the next change", async () => {
    const { phone, reminders, store, warnings } = setup();
    // Both the scheduling and the cancelling that follows it fail, hence the two warnings in that
    // order. Ids 1 and 2 were given out before the phone refused, so they are kept as orphans
    // rather than under a booking.
    phone.fail("bridge gone");
    await reminders.listLoaded([CERAMICS]);
    expect(JSON.parse(store.text ?? "{}")).toMatchObject({ entries: {}, orphans: [1, 2] });
    expect(warnings).toEqual([
      "reminders not scheduled: bridge gone",
      "reminders not cancelled: bridge gone",
    ]);
    phone.fail(null);
    // An empty list has nothing to schedule, but it still counts as a change, and the orphans are
    // cancelled with it.
    await reminders.listLoaded([]);
    expect(phone.cancelled).toEqual([[1, 2]]);
  });
});

describe("what is kept between runs", () => {
  it("is the ids by booking and for whom, no name, text or time of a record", async () => {
    const { reminders, store, phone } = setup();
    await reminders.loggedIn("501");
    await reminders.listLoaded([CERAMICS, MAGIC]);
    await reminders.booked({ ...CERAMICS_BOOKED, activityId: "8", startDate: "18/05/2027" });
    const [a, b, c, d, e, f] = [...phone.scheduled.keys()];
    // Six ids were given out from 1 on, so the next is 7. The two records have no `activity`,
    // since they came from a list alone; the booking just made has it, and its key holds the date
    // and time as the screen gave them.
    expect(JSON.parse(store.text ?? "{}")).toEqual({
      user: "501",
      asked: true,
      next: 7,
      entries: {
        "record:11": { ids: { eve: a, hour: b } },
        "record:12": { ids: { eve: c, hour: d } },
        "activity:8@18/05/2027 16:30": { ids: { eve: e, hour: f }, activity: "8" },
      },
      orphans: [],
    });
  });

  it("an entry it cannot read has its ids cancelled, a text it cannot read counts as nothing kept", async () => {
    // The first entry has its ids as a list instead of by slot, the second is no object at all,
    // and one orphan is a text. The numbers are still rescued, orphans first (6, then 4 and 5),
    // while "7" is ignored.
    const kept = JSON.stringify({
      entries: { "record:11": { ids: [4, 5] }, "record:12": "?" },
      orphans: [6, "7"],
    });
    const { phone, reminders, store } = setup({ store: memoryStore(kept) });
    await reminders.cancelled({ recordId: "99" });
    expect(phone.cancelled).toEqual([[6, 4, 5]]);
    expect(JSON.parse(store.text ?? "{}")).toMatchObject({ entries: {}, orphans: [] });
  });
});

describe("a booking just made", () => {
  it("asks for the permission once, and with it schedules its reminders and the last list's", async () => {
    const { phone, reminders } = setup({ permission: "prompt" });
    // A list load does not ask for the permission; it schedules nothing, but the list is
    // remembered, so the booking that brings the permission also schedules MAGIC's reminders.
    await reminders.listLoaded([MAGIC]);
    expect(bodies(phone)).toEqual([]);

    await reminders.booked(CERAMICS_BOOKED);
    expect(phone.requests).toBe(1);
    expect(bodies(phone)).toEqual([
      "Domani alle 16:30: Laboratorio di ceramica (bookings)",
      "Tra un'ora: Laboratorio di ceramica (bookings)",
      "Domani alle 18:00: Spettacolo di magia (purchases)",
      "Tra un'ora: Spettacolo di magia (purchases)",
    ]);
    // Another activity on another day, so a third booking: two reminders for each of the three
    // make six, with no second request.
    await reminders.booked({ ...CERAMICS_BOOKED, activityId: "8", startDate: "18/05/2027" });
    expect(phone.requests).toBe(1);
    expect(bodies(phone)).toHaveLength(6);
  });

  // In the second case the phone would grant a request, which shows that a permission already
  // denied is not asked for again. A refusal is an answer and not a failure of the phone, so no
  // warning is written.
  it.each([
    ["refused when asked", "prompt", "denied", 1],
    ["refused before", "denied", "granted", 0],
  ] as const)(
    "with the permission %s schedules nothing, asks no more and says nothing",
    async (_case, permission, answer, requests) => {
      const { phone, reminders, warnings } = setup({ permission });
      phone.answerRequest(answer);
      await reminders.booked(CERAMICS_BOOKED);
      await reminders.purchased();
      await reminders.booked({ ...CERAMICS_BOOKED, activityId: "8" });
      await reminders.listLoaded([CERAMICS, MAGIC]);
      expect(phone.requests).toBe(requests);
      expect(bodies(phone)).toEqual([]);
      expect(warnings).toEqual([]);
    },
  );

  it("a purchase asks too, once for bookings and purchases together", async () => {
    const { phone, reminders } = setup({ permission: "prompt" });
    await reminders.listLoaded([MAGIC]);
    await reminders.purchased();
    expect(phone.requests).toBe(1);
    expect(bodies(phone)).toHaveLength(2);
    await reminders.booked(CERAMICS_BOOKED);
    expect(phone.requests).toBe(1);
  });

  // The list's record has the same start as the booking, so the entry moves to the record with its
  // ids unchanged. It must keep the activity as well: the cancellation below names only activity
  // 7, and no record.
  it("passes its reminders to its record when a list names it, which the activity's cancel button then cancels", async () => {
    const { phone, reminders } = setup();
    await reminders.booked(CERAMICS_BOOKED);
    const ids = [...phone.scheduled.keys()];
    await reminders.listLoaded([CERAMICS]);
    expect([...phone.scheduled.keys()]).toEqual(ids);
    expect(phone.cancelled).toEqual([]);

    await reminders.cancelled({ activityId: "7" });
    expect(phone.scheduled.size).toBe(0);
    expect(phone.cancelled).toEqual([ids]);
  });

  // With two records at the same start, nothing kept tells which one the booking became, since an
  // entry holds no name. Its own reminders are cancelled and each record gets a new pair, which
  // avoids reminding twice of one booking.
  it("is not taken for a record when the list holds two bookings at its start: both have their own", async () => {
    const { phone, reminders } = setup();
    await reminders.booked(CERAMICS_BOOKED);
    const ids = [...phone.scheduled.keys()];
    const twin = { ...CERAMICS, id: "14", name: "Corso di nuoto" };
    await reminders.listLoaded([CERAMICS, twin]);
    expect(phone.cancelled).toEqual([ids]);
    expect(bodies(phone)).toEqual([
      "Domani alle 16:30: Laboratorio di ceramica (bookings)",
      "Domani alle 16:30: Corso di nuoto (bookings)",
      "Tra un'ora: Laboratorio di ceramica (bookings)",
      "Tra un'ora: Corso di nuoto (bookings)",
    ]);
  });
});

describe("cancelling", () => {
  // The record decides when there is one. In the third case activity 8 is that of the booking made
  // at MAGIC's start, so going by the activity would cancel the wrong reminders.
  it.each([
    ["from the bookings list, by its record", { recordId: "11" }],
    ["from the activity screen, by its record and activity", { recordId: "11", activityId: "3" }],
    // the list's cancellation names the activity last opened, which may be another booking's
    ["from the bookings list, with another booking's activity", { recordId: "11", activityId: "8" }],
  ])("a booking %s cancels its reminders only", async (_case, cancelled) => {
    const { phone, reminders } = setup();
    // The later spread replaces the ceramics start with MAGIC's. Once the list is loaded, no
    // separate "bookings" reminder may remain beside the ticket's own.
    await reminders.booked({ ...CERAMICS_BOOKED, activityId: "8", name: MAGIC.name, ...MAGIC_START });
    await reminders.listLoaded([CERAMICS, MAGIC]);
    await reminders.cancelled(cancelled);
    expect(bodies(phone)).toEqual([
      "Domani alle 18:00: Spettacolo di magia (purchases)",
      "Tra un'ora: Spettacolo di magia (purchases)",
    ]);
  });

  // Both "" and "0" mean that no record is known, so the activity has to find the entry; no list
  // has named the booking yet. MAGIC's reminders, from an earlier list, must stay.
  it.each(["", "0"])(
    "a booking just made, by its activity, right after (booking id %j)",
    async (recordId) => {
      const { phone, reminders } = setup();
      await reminders.listLoaded([MAGIC]);
      await reminders.booked(CERAMICS_BOOKED);
      await reminders.cancelled({ recordId, activityId: "7" });
      expect(bodies(phone)).toEqual([
        "Domani alle 18:00: Spettacolo di magia (purchases)",
        "Tra un'ora: Spettacolo di magia (purchases)",
      ]);
    },
  );

  it("keeps the ids the phone could not cancel, and cancels them at the next change before forgetting them", async () => {
    const { phone, reminders, store, warnings } = setup();
    await reminders.listLoaded([CERAMICS]);
    const ids = [...phone.scheduled.keys()];
    // The cancelling fails, so the ids are kept as orphans: forgetting them here would leave
    // notifications on the phone that nothing could cancel later.
    phone.fail("bridge gone");
    await reminders.cancelled({ recordId: "11" });
    expect(JSON.parse(store.text ?? "{}").orphans).toEqual(ids);
    expect(warnings).toEqual(["reminders not cancelled: bridge gone"]);

    phone.fail(null);
    await reminders.listLoaded([]);
    expect(phone.scheduled.size).toBe(0);
    expect(JSON.parse(store.text ?? "{}").orphans).toEqual([]);
  });
});

describe("logging in and out", () => {
  it("logging out cancels every reminder; the user logging in again keeps theirs, another user's login cancels them", async () => {
    const { phone, reminders } = setup();
    await reminders.loggedIn("501");
    await reminders.listLoaded([CERAMICS]);
    // The same user again, as at an automatic login, must not lose the reminders.
    await reminders.loggedIn("501");
    expect(phone.scheduled.size).toBe(2);
    await reminders.loggedIn("502");
    expect(phone.scheduled.size).toBe(0);

    // The login of 502 left the phone empty, so the logout needs a new list to have something to
    // cancel. The two cancel calls counted below are that login's and the logout's.
    await reminders.listLoaded([MAGIC]);
    await reminders.loggedOut();
    expect(phone.scheduled.size).toBe(0);
    expect(phone.cancelled).toHaveLength(2);
  });

  it("knows the ids it scheduled in an earlier run, and cancels them at the next logout", async () => {
    const first = setup();
    await first.reminders.loggedIn("501");
    await first.reminders.listLoaded([CERAMICS]);
    const ids = [...first.phone.scheduled.keys()];

    // The new rules share only the phone and the store with the first ones, so the ids they cancel
    // can come only from the kept text.
    const next = createRemindersRules({ ...first.deps });
    await next.loggedOut();
    expect(first.phone.cancelled).toEqual([ids]);
    expect(JSON.parse(first.store.text ?? "{}")).toMatchObject({ user: null, entries: {} });
  });

  it("a stored text it cannot read counts as nothing kept", async () => {
    // One text that is not JSON, and two that parse but are not an object with entries: null and a
    // list. With each of them the rules start afresh and still schedule.
    for (const text of ["{not json", "null", "[1]"]) {
      const { phone, reminders } = setup({ store: memoryStore(text) });
      await reminders.listLoaded([CERAMICS]);
      expect(bodies(phone)).toHaveLength(2);
    }
  });
});

describe("a tap on a reminder", () => {
  it.each([
    ["a booking's", CERAMICS, "bookings"],
    ["a ticket's", MAGIC, "purchases"],
  ] as const)("on %s opens its list", async (_case, record, list) => {
    const { phone, reminders, opened } = setup();
    await reminders.listLoaded([record]);
    const [notification] = phone.scheduled.values();
    // The tap hands back the `extra` stored with the notification, and its `list` alone chooses
    // which opener runs, exactly once.
    phone.tap(notification?.extra ?? {});
    expect(opened).toEqual([list]);
  });
});
