/*
 * Checks how the copy of the user's lists is saved, read back and deleted as the account record
 * changes. The set-up installs a fake platform, logs in user 7 and starts the watch that deletes
 * the copy. Tests of saving go through saveKeptLists, while tests of reading install a second
 * platform whose store already holds a prepared text. Deletion after an account change is
 * asynchronous, so those changes run through `task`, which waits for it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePlatform } from "../../platform";
import { Account } from "../../service/account";
import {
  hasOfflineLists,
  OFFLINE_LISTS_KEY,
  OFFLINE_OWNER_KEY,
  watchAccountForOfflineLists,
} from "../../service/offline-lists";
import { createFakePlatform } from "../../test/fake-platform";
import { readKeptLists, saveKeptLists } from "./kept-lists";
import type { BookingRecord } from "./model";

/**
 * Every field is filled, so that comparing a copy with this record shows a field lost on the way.
 */
const RECORDS: BookingRecord[] = [
  {
    id: "5",
    kind: "ticket",
    name: "Spettacolo di magia",
    startDate: "12-05-2027",
    startTime: "16:00",
    children: "2",
    price: "24,00",
    ticketCode: "AB12",
  },
];
/**
 * Date.UTC counts months from 0, so 11 is December: 25 December 2026, 07:30 UTC.
 */
const AT = new Date(Date.UTC(2026, 11, 25, 7, 30));

/**
 * Bound to the platform of the set-up; a test that installs its own platform asks that platform's
 * storage instead.
 */
let stored: () => string | null;
// how often the rule told that it deleted the lists
let forgotten: number;

beforeEach(async () => {
  forgotten = 0;
  const { platform } = createFakePlatform();
  usePlatform(platform);
  // what the store holds of the lists, both keys
  stored = () => {
    const lists = platform.storage.get(OFFLINE_LISTS_KEY);
    const owner = platform.storage.get(OFFLINE_OWNER_KEY);
    // Null means that both keys are gone; a single key left behind still gives a text, such as "7
    // null".
    return lists === null && owner === null ? null : `${owner} ${lists}`;
  };
  Account.clear();
  Account.write("id_utente", "7");
  Account.write("token", "tok-7");
  Account.write("password_user", "pw-secret");
  watchAccountForOfflineLists(() => forgotten++);
  await Account.settled();
});

/** A task of the app: its changes to the record, then what the record's listener made of them. */
async function task(change: () => void): Promise<void> {
  // The whole change runs before the first await, so a clear followed by writes is complete when
  // the listener's result is looked at.
  change();
  await Promise.resolve();
  await Account.settled();
}

describe("the lists kept for a start without a connection", () => {
  it("hold the records and the time they were loaded, for the user who loaded them, and no password or token", () => {
    saveKeptLists(RECORDS, AT);
    expect(readKeptLists()).toEqual({ savedAt: AT, records: RECORDS });
    expect(hasOfflineLists()).toBe(true);
    // The set-up wrote both values to the account record, so a copy that took in more than the
    // user's id would show here.
    expect(stored()).not.toMatch(/pw-secret|tok-7/);
  });

  it("tell the one who watches the record when the rule deleted them, not when they are saved", async () => {
    saveKeptLists(RECORDS, AT);
    expect(forgotten).toBe(0);
    await task(() => Account.clear());
    expect(forgotten).toBe(1);
  });

  it("are not kept without a logged-in user", () => {
    // Clears `id_utente`, at which saveKeptLists returns before it touches the store.
    Account.clear();
    saveKeptLists(RECORDS, AT);
    expect(stored()).toBeNull();
  });

  it.each([
    ["a logout (the record cleared)", () => Account.clear()],
    [
      "a failed social sign-in (only a token left)",
      () => {
        Account.clear();
        Account.write("token", "tok-new");
      },
    ],
    [
      "a login of another user",
      () => {
        Account.clear();
        Account.write("token", "tok-8");
        Account.write("id_utente", "8");
      },
    ],
  ])("are deleted by %s", async (_what, change) => {
    saveKeptLists(RECORDS, AT);
    await task(change);
    // Looked at before readKeptLists, which itself deletes a copy it cannot read and could hide
    // that the account's change had not done so.
    expect(stored()).toBeNull();
    expect(readKeptLists()).toBeNull();
    expect(hasOfflineLists()).toBe(false);
  });

  it("stay through a new login of the same user (the record cleared and written again in one task)", async () => {
    saveKeptLists(RECORDS, AT);
    await task(() => {
      Account.clear();
      Account.write("token", "tok-7b");
      Account.write("id_utente", "7");
    });
    expect(readKeptLists()?.records).toEqual(RECORDS);
  });

  it("show nothing of another user's lists", () => {
    // Without a version the text counts as version 1, so it parses; it is the owner 8 against the
    // logged-in 7 that makes the result null.
    const lists = JSON.stringify({ savedAt: AT.getTime(), records: RECORDS });
    const { platform } = createFakePlatform({
      storage: { [OFFLINE_LISTS_KEY]: lists, [OFFLINE_OWNER_KEY]: "8" },
    });
    usePlatform(platform);
    expect(readKeptLists()).toBeNull();
    expect(hasOfflineLists()).toBe(false);
  });

  // Each case reaches null another way: `savedAt` is no number, `records` is no array, JSON.parse
  // throws, or the owner is missing and the text is not parsed at all.
  it.each([
    [
      "lists without a time",
      { [OFFLINE_LISTS_KEY]: JSON.stringify({ records: RECORDS }), [OFFLINE_OWNER_KEY]: "7" },
    ],
    [
      "lists without records",
      { [OFFLINE_LISTS_KEY]: JSON.stringify({ savedAt: AT.getTime() }), [OFFLINE_OWNER_KEY]: "7" },
    ],
    ["text that is no JSON", { [OFFLINE_LISTS_KEY]: "{not json", [OFFLINE_OWNER_KEY]: "7" }],
    [
      "lists without their user",
      { [OFFLINE_LISTS_KEY]: JSON.stringify({ savedAt: AT.getTime(), records: RECORDS }) },
    ],
  ])("read nothing from %s, and delete them", (_what, storage) => {
    const { platform } = createFakePlatform({ storage });
    usePlatform(platform);
    expect(readKeptLists()).toBeNull();
    expect(platform.storage.get(OFFLINE_LISTS_KEY)).toBeNull();
    expect(platform.storage.get(OFFLINE_OWNER_KEY)).toBeNull();
  });

  it("are stored with the version of their shape", () => {
    saveKeptLists(RECORDS, AT);
    // Cuts off the "7 " that `stored` puts before the JSON; with nothing stored the comparison
    // fails on null.
    expect(JSON.parse(stored()?.replace(/^7 /, "") ?? "null")).toEqual({
      version: 1,
      savedAt: AT.getTime(),
      records: RECORDS,
    });
  });

  it("stored before the version was written, are still read", () => {
    const { platform } = createFakePlatform({
      storage: {
        [OFFLINE_LISTS_KEY]: JSON.stringify({ savedAt: AT.getTime(), records: RECORDS }),
        [OFFLINE_OWNER_KEY]: "7",
      },
    });
    usePlatform(platform);
    expect(readKeptLists()).toEqual({ savedAt: AT, records: RECORDS });
  });

  it("of a version this app does not know are not shown, and are deleted", () => {
    // The version is compared before the other fields, so 2 is turned down whatever the rest
    // holds.
    const later = JSON.stringify({ version: 2, savedAt: AT.getTime(), bookings: RECORDS });
    const { platform } = createFakePlatform({
      storage: { [OFFLINE_LISTS_KEY]: later, [OFFLINE_OWNER_KEY]: "7" },
    });
    usePlatform(platform);
    expect(readKeptLists()).toBeNull();
    expect(platform.storage.get(OFFLINE_LISTS_KEY)).toBeNull();
  });

  it("read a record that is not as the lists wrote it with empty texts, of neither list", () => {
    // The number 5 is no text and reads as "", "gift" is no known kind and becomes "other", and
    // "x" is treated as a record without fields. Neither entry is dropped, so two records come
    // back.
    const odd = JSON.stringify({
      version: 1,
      savedAt: AT.getTime(),
      records: [{ id: 5, kind: "gift" }, "x"],
    });
    const { platform } = createFakePlatform({
      storage: { [OFFLINE_LISTS_KEY]: odd, [OFFLINE_OWNER_KEY]: "7" },
    });
    usePlatform(platform);
    const blank = { id: "", name: "", startDate: "", startTime: "", children: "", price: "", ticketCode: "" };
    expect(readKeptLists()?.records).toEqual([
      { ...blank, kind: "other" },
      { ...blank, kind: "other" },
    ]);
  });
});
