/*
 * Checks the account record through simulated runs of the app: each start resets the module
 * registry, builds a fake platform on given stores and loads the record into a new copy of the
 * account module. State passes from one run to the next only as snapshots of the plain and
 * protected stores, so what a restart reads is what was really saved. Saving happens behind the
 * synchronous writes, so a test awaits `settled()` before it looks at a finished save. Other tests
 * hold, fail or delay the protected store to see what a start finds after an interrupted save or a
 * late answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SecureStoragePlugin } from "../platform/types";
import { createFakePlatform } from "../test/fake-platform";

/**
 * A type query only: it loads nothing at run time, so the module is first evaluated by the dynamic
 * imports below, after the platform is set.
 */
type AccountModule = typeof import("./account");
type Fake = ReturnType<typeof createFakePlatform>;
type Key = "token" | "id_utente" | "password_user" | "email_user" | "viso_user" | "nome_utente";
/**
 * A missing key and an empty text are different states here: the first reads as null, the second
 * as "".
 */
type AccountRecord = Partial<Record<Key, string>>;

const KEYS: Key[] = ["token", "id_utente", "password_user", "email_user", "viso_user", "nome_utente"];

const ANNA: AccountRecord = {
  token: "tok-anna",
  id_utente: "7",
  password_user: "s3cret&pw=1",
  email_user: "anna.rossi@example.it",
  viso_user: "avatar/7.jpg",
  nome_utente: "Anna Rossi",
};
/**
 * The empty `viso_user` has to come back as an empty text; a save that dropped it would fail the
 * comparisons with this record.
 */
const MARCO: AccountRecord = {
  token: "tok-marco",
  id_utente: "12",
  password_user: "marco-pw",
  email_user: "marco@example.it",
  viso_user: "",
  nome_utente: "Marco Bianchi",
};
/** Anna again with a new token: same password, so no new protected entry is needed. */
const ANNA_AGAIN: AccountRecord = { ...ANNA, token: "tok-anna-2" };
/**
 * Without a password no protected entry is made, so the plain store gets no generation and a load
 * need not wait for the protected store.
 */
const TOKEN_ONLY: AccountRecord = { token: "tok-social" };
const EMPTY: AccountRecord = {};

/**
 * In `storage`, `password_user` is the generation number, not the password; the password sits in
 * `secureStorage` under the key with that number.
 */
interface Stores {
  storage?: Record<string, string>;
  secureStorage?: Record<string, string>;
}

/** A fresh start of the app on the given stores: new modules, the record loaded. */
async function start(stores: Stores = {}) {
  // The account module keeps its copy, counters and flags at module level. Without the reset, a
  // second start would get the same instance and read memory instead of the stores. The platform
  // module must be imported after the reset too, so that `usePlatform` acts on the instance the
  // new account module uses.
  vi.resetModules();
  const fake = createFakePlatform(stores);
  const { usePlatform } = await import("../platform");
  usePlatform(fake.platform);
  const account: AccountModule = await import("./account");
  await account.loadAccount();
  return { fake, account };
}

/** The app started again on what the stores hold now, as after the page was closed. */
function restart(fake: Fake) {
  // Takes only what has been saved by now; changes still waiting to be saved are lost, as they
  // would be with a closed page.
  return start(storesOf(fake));
}

function storesOf(fake: Fake): Required<Stores> {
  // Both snapshots are taken with no await between them, so they show the two stores at the same
  // moment.
  return { storage: fake.control.storageSnapshot(), secureStorage: fake.control.secureSnapshot() };
}

function recordOf(account: AccountModule): AccountRecord {
  const record: AccountRecord = {};
  for (const key of KEYS) {
    const value = account.Account.read(key);
    // Absent keys are left out rather than set to null, so the result compares directly with the
    // fixtures.
    if (value !== null) record[key] = value;
  }
  return record;
}

/** What a login (or a failed social sign-in) does: clear, then write, in one go. */
function replaceWith(account: AccountModule, record: AccountRecord): void {
  // No await may come between the clear and the writes: the save is queued as a microtask, and a
  // pause here could let the empty record be saved by itself.
  account.Account.clear();
  for (const key of KEYS) {
    const value = record[key];
    if (value !== undefined) account.Account.write(key, value);
  }
}

/** Lets every pending promise and task of the fake stores run. */
function idle(): Promise<void> {
  // A timer callback runs after the microtasks already queued, and those they queue in turn. With
  // fake timers on, this would not resolve until the clock is advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Holds every protected-store operation until the test releases it, so the test can look at the stores
 * between any two of them: the moments at which a page can be closed.
 */
function holdSecureStore(fake: Fake) {
  const secure = fake.platform.secureStorage;
  const real: SecureStoragePlugin = { ...secure };
  const held: (() => void)[] = [];
  const hold =
    <A extends unknown[], T>(run: (...args: A) => Promise<T>) =>
    (...args: A) =>
      new Promise<T>((resolve, reject) => {
        // The real operation does not even begin until its turn comes, so an unreleased `set` has
        // left no trace in the store. Its result, or its failure, still reaches the original
        // caller.
        held.push(() => {
          run(...args).then(resolve, reject);
        });
      });
  // Replaces the methods on the object the account module already uses, so this has to be called
  // before the change whose saving is to be held.
  secure.get = hold(real.get);
  secure.set = hold(real.set);
  secure.remove = hold(real.remove);
  secure.keys = hold(real.keys);
  return {
    /** Lets the oldest held operation happen; false when none is waiting. */
    releaseOne(): boolean {
      // Operations are released in the order they were asked for. Releasing one may lead the save
      // to ask for the next, but only after its waiting code has run, hence the `idle()` between
      // releases.
      const next = held.shift();
      next?.();
      return next !== undefined;
    },
  };
}

afterEach(() => {
  vi.resetModules();
});

describe("the account record", () => {
  it.each([
    ["empty", false, false, false, EMPTY],
    ["token only", false, false, false, TOKEN_ONLY],
    ["full", true, true, true, ANNA],
    ["an empty user id", true, false, false, { ...ANNA, id_utente: "" }],
    ["an empty e-mail", true, true, false, { ...ANNA, email_user: "" }],
    ["a user id without e-mail", true, true, false, { token: "t", id_utente: "7" }],
  ])("%s: menu test %s, strict test %s, saved credentials %s", async (_name, menu, strict, saved, record) => {
    const first = await start();
    replaceWith(first.account, record);
    // Without this the restart could find the stores as they were before the save.
    await first.account.Account.settled();
    // the tests read the same on the copy and after a restart
    for (const { account } of [first, await restart(first.fake)]) {
      expect(recordOf(account)).toEqual(record);
      // With `id_utente` empty, the menu test passes because the value is not null, the strict
      // test fails on the empty text, and the credentials test fails with it although the e-mail
      // is there.
      expect(account.isLoggedInMenu()).toBe(menu);
      expect(account.isLoggedInStrict()).toBe(strict);
      expect(account.hasSavedCredentials()).toBe(saved);
    }
  });

  it("puts the text null on the wire for an absent value, and an empty value as it is", async () => {
    const { account } = await start();
    replaceWith(account, { token: "tok", id_utente: "" });
    // Follows the order of `KEYS`: `token` and the empty `id_utente` go out as they are, the four
    // absent keys as "null".
    expect(KEYS.map((key) => account.wireValue(key))).toEqual(["tok", "", "null", "null", "null", "null"]);
  });

  it("shows a write to readers at once", async () => {
    const { account } = await start();
    replaceWith(account, ANNA);
    // No await comes before this read, so the values come from the in-memory copy; the save has
    // not started yet.
    expect(recordOf(account)).toEqual(ANNA);
    account.Account.write("nome_utente", "Anna Maria Rossi");
    expect(account.Account.read("nome_utente")).toBe("Anna Maria Rossi");
  });

  it("keeps the plain values under their own names and the password only in the protected store", async () => {
    const { fake, account } = await start();
    replaceWith(account, ANNA);
    await account.Account.settled();

    const plain = fake.control.storageSnapshot();
    const secure = fake.control.secureSnapshot();
    // All six names are present because `password_user` is there too, holding the generation.
    // `slice` keeps `sort` from reordering the shared `KEYS`.
    expect(Object.keys(plain).sort()).toEqual(KEYS.slice().sort());
    expect(plain).toMatchObject({
      token: ANNA.token,
      id_utente: ANNA.id_utente,
      email_user: ANNA.email_user,
      viso_user: ANNA.viso_user,
      nome_utente: ANNA.nome_utente,
    });
    expect(JSON.stringify(plain)).not.toContain(ANNA.password_user);
    // Compares values only, so the test does not depend on which generation the entry's key
    // carries.
    expect(Object.values(secure)).toEqual([ANNA.password_user]);
  });

  it("survives a restart, and a later single write too", async () => {
    const first = await start();
    replaceWith(first.account, ANNA);
    await first.account.Account.settled();
    const second = await restart(first.fake);
    expect(recordOf(second.account)).toEqual(ANNA);

    // The load must have noted the password and its generation as saved: the password then counts
    // as unchanged, and this save keeps the existing protected entry instead of writing a new one.
    second.account.Account.write("nome_utente", "Anna Maria Rossi");
    await second.account.Account.settled();
    const third = await restart(second.fake);
    expect(recordOf(third.account)).toEqual({ ...ANNA, nome_utente: "Anna Maria Rossi" });
  });

  it("clears every key, and leaves no password in the protected store", async () => {
    const first = await start();
    replaceWith(first.account, ANNA);
    await first.account.Account.settled();
    first.account.Account.clear();
    expect(recordOf(first.account)).toEqual({});
    // The copy is empty at once, but the stores follow later: the plain keys are removed first,
    // then the protected entries.
    await first.account.Account.settled();

    expect(first.fake.control.storageSnapshot()).toEqual({});
    expect(first.fake.control.secureSnapshot()).toEqual({});
    expect(recordOf((await restart(first.fake)).account)).toEqual({});
  });

  it("never keeps the empty moment between a clear and the writes after it", async () => {
    const { fake, account } = await start();
    replaceWith(account, ANNA);
    await account.Account.settled();
    const removed: string[] = [];
    const remove = fake.platform.storage.remove;
    // The account module looks the method up at each call, so replacing it on the object is enough
    // to record every removal from here on.
    fake.platform.storage.remove = (key) => {
      removed.push(key);
      remove(key);
    };
    replaceWith(account, ANNA_AGAIN);
    await account.Account.settled();
    // The new record has all six keys and the same password, so each plain key is overwritten in
    // place. Had the clear been saved separately, all six names would be listed here.
    expect(removed).toEqual([]);
    expect(fake.control.storageSnapshot().token).toBe(ANNA_AGAIN.token);
  });
});

describe("a page closed in the middle of saving", () => {
  it.each([
    ["a full record replaced by another account", ANNA, MARCO],
    ["a full record replaced by the same account with a new token", ANNA, ANNA_AGAIN],
    ["a full record replaced by a lone token", ANNA, TOKEN_ONLY],
    ["a full record cleared", ANNA, EMPTY],
    ["a lone token replaced by a full record", TOKEN_ONLY, MARCO],
    ["an empty record filled", EMPTY, MARCO],
  ])("leaves the old record or the new one, never a mix: %s", async (_name, before, after) => {
    const { fake, account } = await start();
    replaceWith(account, before);
    await account.Account.settled();

    // Installed after the first record has settled, so the held operations belong to the second
    // save alone.
    const secure = holdSecureStore(fake);
    replaceWith(account, after);
    // the stores as they stand at each moment a page can close: between tasks, and right after a
    // protected-store operation took effect but before the code waiting for it has run
    const moments: Stores[] = [];
    // Replacing `ANNA` by `MARCO` takes three operations: set entry 2, list the keys, remove entry
    // 1. That gives two moments for each plus a last one with nothing waiting, seven in all. The
    // bound of 40 only ends the loop if operations never stop coming.
    for (let step = 0; step < 40; step += 1) {
      await idle();
      moments.push(storesOf(fake));
      if (!secure.releaseOne()) break;
      moments.push(storesOf(fake));
    }
    const seen: AccountRecord[] = [];
    for (const stores of moments) {
      // Each moment is judged by what a new start makes of it, not by the raw stores: an extra
      // protected entry is allowed there as long as the loaded record is whole.
      const next = recordOf((await start(stores)).account);
      expect([before, after]).toContainEqual(next);
      seen.push(next);
    }
    // The last moment was taken with no operation waiting, so by then the save must have reached
    // the new record.
    expect(seen.at(-1)).toEqual(after);
    // once everything has happened, the protected store holds the new password and nothing else
    expect(Object.values(fake.control.secureSnapshot())).toEqual(
      after.password_user === undefined ? [] : [after.password_user],
    );
  });

  it("removes, at the next start, a protected entry that no saved record names", async () => {
    const { fake, account } = await start();
    replaceWith(account, ANNA);
    await account.Account.settled();
    const secure = holdSecureStore(fake);
    replaceWith(account, MARCO);
    // the page closes right after Marco's password is stored, before his record is
    await idle();
    // The first operation held is the `set` of the new password. The snapshot follows with no
    // await, so the plain store still names generation 1 while the protected store has entries 1
    // and 2.
    expect(secure.releaseOne()).toBe(true);
    const closed = storesOf(fake);
    expect(Object.keys(closed.secureStorage)).toHaveLength(2);

    const next = await start(closed);
    expect(recordOf(next.account)).toEqual(ANNA);
    // The load accepts entry 1, which the plain store names, and removes entry 2; `settled()`
    // waits for the whole load, tidying included.
    await next.account.Account.settled();
    expect(Object.values(next.fake.control.secureSnapshot())).toEqual([ANNA.password_user]);
  });

  it("keeps no record when the protected store refuses the new password", async () => {
    const { fake, account } = await start();
    replaceWith(account, ANNA);
    await account.Account.settled();
    fake.control.failSecureStorage("protected store: quota exceeded");
    // The refused `set` makes the save write an empty plain record, so `ANNA`'s values go as well.
    // The old protected entry stays for now, because the listing needed to remove it fails too.
    replaceWith(account, MARCO);
    await account.Account.settled();

    // this run goes on with the new record; the next start finds none, rather than half of one
    expect(recordOf(account)).toEqual(MARCO);
    fake.control.failSecureStorage(null);
    const next = await restart(fake);
    expect(recordOf(next.account)).toEqual({});
    // Needed here: with no generation in the plain store, `loadAccount()` resolves before the
    // leftover entry is removed.
    await next.account.Account.settled();
    expect(next.fake.control.secureSnapshot()).toEqual({});
  });

  it("keeps no record whose password is gone from the protected store", async () => {
    const first = await start();
    replaceWith(first.account, ANNA);
    await first.account.Account.settled();
    // The plain store still names generation 1, but no such entry exists. The load takes that as a
    // lost password and removes the plain keys, unlike a failed read, which removes nothing.
    const next = await start({ storage: first.fake.control.storageSnapshot(), secureStorage: {} });
    expect(recordOf(next.account)).toEqual({});
    expect(next.fake.control.storageSnapshot()).toEqual({});
  });

  it("starts logged out, and removes nothing, when the protected store cannot be read", async () => {
    const first = await start();
    replaceWith(first.account, ANNA);
    await first.account.Account.settled();
    const stores = {
      storage: first.fake.control.storageSnapshot(),
      secureStorage: first.fake.control.secureSnapshot(),
    };
    // The steps of `start()` are written out because the failure has to be set after the fake is
    // made and before the record is loaded.
    vi.resetModules();
    const fake = createFakePlatform(stores);
    fake.control.failSecureStorage("protected store: blocked by another tab");
    const { usePlatform } = await import("../platform");
    usePlatform(fake.platform);
    const account: AccountModule = await import("./account");
    await expect(account.loadAccount()).resolves.toBeUndefined();

    expect(recordOf(account)).toEqual({});
    // Both stores must be untouched: a failed read does not prove that the password is gone, so
    // the load skips its tidying.
    expect(fake.control.storageSnapshot()).toEqual(stores.storage);
    expect(fake.control.secureSnapshot()).toEqual(stores.secureStorage);
  });

  it.each([
    ["a record with a password", { id_utente: "7", password_user: "1" }, false],
    ["a token-only record", { token: "tok" }, true],
  ])(
    "with a protected store that never answers, %s lets start-up go on at once: %s",
    async (_name, storage, atOnce) => {
      // Must come before `loadAccount()`, which sets the start-up limit with `setTimeout`; a timer
      // already set on the real clock would not follow the advances below.
      vi.useFakeTimers();
      try {
        vi.resetModules();
        const fake = createFakePlatform({ storage });
        const never = new Promise<never>(() => {});
        // The token-only record must become ready before this call is reached, since the load
        // awaits the key list right after filling the copy.
        fake.platform.secureStorage.keys = () => never;
        fake.platform.secureStorage.get = () => never;
        const { usePlatform } = await import("../platform");
        usePlatform(fake.platform);
        const account: AccountModule = await import("./account");
        let settled = false;
        // Not awaited: with a password to fetch, the promise resolves only when the clock is
        // moved, which happens below.
        void account.loadAccount().then(() => {
          settled = true;
        });
        // Advancing by 0 ms runs the pending promise callbacks without coming nearer to the limit.
        await vi.advanceTimersByTimeAsync(0);
        expect(settled).toBe(atOnce);
        await vi.advanceTimersByTimeAsync(account.LOAD_LIMIT_MS - 1);
        expect(settled).toBe(atOnce);
        // Reaches the limit exactly: 3999 ms had passed, and this is the last one. Start-up has to
        // go on although the protected store has still not answered.
        await vi.advanceTimersByTimeAsync(1);
        expect(settled).toBe(true);
        // without a password to wait for, the copy is whole from the start
        if (atOnce) expect(account.Account.read("token")).toBe("tok");
      } finally {
        // Runs even when an expectation fails; otherwise later tests that wait on a real timer
        // would hang.
        vi.useRealTimers();
      }
    },
  );
});

describe("a record the protected store does not give in time", () => {
  /** Anna's record as a start finds it in the stores. */
  async function annaStores(): Promise<Required<Stores>> {
    const first = await start();
    replaceWith(first.account, ANNA);
    await first.account.Account.settled();
    return storesOf(first.fake);
  }

  type Slow = (fake: Fake) => void;
  const answersAfter5s: Slow = (fake) => {
    const secure = fake.platform.secureStorage;
    const { get, keys } = { ...secure };
    const later =
      <A extends unknown[], T>(run: (...args: A) => Promise<T>) =>
      (...args: A) =>
        new Promise<T>((resolve, reject) => setTimeout(() => run(...args).then(resolve, reject), 5000));
    // Only reading is slowed; `set` and `remove` still act at once. A load asks for the keys, then
    // the password, one after the other, so the password arrives after 10 s, well past the 4 s
    // limit.
    secure.get = later(get);
    secure.keys = later(keys);
  };
  const cannotRead: Slow = (fake) => fake.control.failSecureStorage("protected store: blocked");

  it.each([
    ["answers after 5 s", answersAfter5s],
    ["cannot be read", cannotRead],
  ])(
    "when it %s, the run is logged out, the automatic login's clear keeps the stored record, and the next start has it",
    async (_name, slow) => {
      const stores = await annaStores();
      vi.useFakeTimers();
      try {
        vi.resetModules();
        const fake = createFakePlatform(stores);
        slow(fake);
        const { usePlatform } = await import("../platform");
        usePlatform(fake.platform);
        const account: AccountModule = await import("./account");
        let started = false;
        void account.loadAccount().then(() => {
          started = true;
        });
        // Two different paths lead here: the slow store is still pending when the limit passes,
        // while the failing one has already ended the load with an empty copy. Both mark the
        // stored record as unread.
        await vi.advanceTimersByTimeAsync(account.LOAD_LIMIT_MS);
        expect(started).toBe(true);
        expect(account.hasSavedCredentials()).toBe(false);
        // what the automatic login does when it finds no credentials
        account.Account.clear();
        // Long enough for the slow load to end: key list at 5 s, password at 10 s, key list again
        // for the tidying at 15 s.
        await vi.advanceTimersByTimeAsync(30_000);
        await account.Account.settled();
        // still logged out for this run, the late answer notwithstanding
        expect(recordOf(account)).toEqual({});
        fake.control.failSecureStorage(null);
        // The clear found an unread record and an empty copy, so it returned without scheduling a
        // save. Without that rule, the automatic login would have wiped a good record.
        expect(storesOf(fake)).toEqual(stores);
      } finally {
        vi.useRealTimers();
      }
      const next = await start(stores);
      expect(recordOf(next.account)).toEqual(ANNA);
    },
  );

  it("a login in that run replaces the stored record whole", async () => {
    const stores = await annaStores();
    vi.useFakeTimers();
    // Declared outside the `try` because the restart needs it after the real timers are back.
    let fake: Fake;
    try {
      vi.resetModules();
      fake = createFakePlatform(stores);
      answersAfter5s(fake);
      const { usePlatform } = await import("../platform");
      usePlatform(fake.platform);
      const account: AccountModule = await import("./account");
      void account.loadAccount();
      await vi.advanceTimersByTimeAsync(account.LOAD_LIMIT_MS);
      account.Account.clear();
      // The clears change nothing while the copy is empty and the record unread; the first write
      // ends that state, and from then on the stores are this run's to overwrite.
      replaceWith(account, MARCO);
      // The save waits for the load, which ends at 15 s; listing the keys to drop the old entry
      // takes until 20 s. The clock stands at 24 s after this, so everything is done.
      await vi.advanceTimersByTimeAsync(20_000);
      await account.Account.settled();
      expect(recordOf(account)).toEqual(MARCO);
    } finally {
      vi.useRealTimers();
    }
    const next = await restart(fake);
    expect(recordOf(next.account)).toEqual(MARCO);
    // The late load still noted `ANNA`'s generation, so the new password got a number of its own
    // and the old entry could be removed.
    expect(Object.values(next.fake.control.secureSnapshot())).toEqual([MARCO.password_user]);
  });
});
