// The account record: the only state the app keeps between runs. The app reads and writes an in-memory
// copy, synchronously; the copy is loaded before start-up completes and every change is saved behind it.
//
// Where it lives. `token`, `id_utente`, `email_user`, `viso_user` and `nome_utente` are plain keys of the
// persistent store, under exactly those names. The password lives only in the protected store, under
// "password_user.<generation>"; the plain store's `password_user` holds that generation number, never the
// password. No other key of ours goes into either store.
//
// Why it cannot be torn. All changes made in one task (a clear and the writes after it) are saved together
// as one new record: first the new password under a new generation (asynchronous), then every plain key and
// the generation in one synchronous burst (a page cannot close in the middle of a task), and only then are
// the older protected entries removed. A page closed before the burst leaves the old record, whose entry is
// still there; closed after it, the new record. At load, only the entry of the generation the plain store
// names is accepted, and every other one is removed.
import { platform } from "../platform";

export type AccountKey = "token" | "id_utente" | "password_user" | "email_user" | "viso_user" | "nome_utente";

type Snapshot = Partial<Record<AccountKey, string>>;

const PLAIN_KEYS = ["token", "id_utente", "email_user", "viso_user", "nome_utente"] as const;
/** Plain key holding the generation of the password's protected entry. */
const GENERATION_KEY = "password_user";
const SECRET_PREFIX = "password_user.";

/** What the stores hold since the last save: the password and its generation (0: none). */
interface Saved {
  password: string | null;
  generation: number;
}

const copy = new Map<AccountKey, string>();
let saved: Saved = { password: null, generation: 0 };
let nextGeneration = 1;
/** Counts changes, so that a load finishing after a change does not overwrite it. */
let changes = 0;
let loading: Promise<void> = Promise.resolve();
let saveScheduled = false;
let dirty = false;
let saving: Promise<void> | null = null;
/**
 * The stores may hold a record this run has not read (the protected store failed, or answered after
 * start-up stopped waiting). The app then runs logged out, and a clear of that unread record (the
 * automatic login finding no credentials) leaves the stores as they are, so the next start logs in
 * again. A write makes the stores this run's own again: it saves a whole new record over them.
 */
let unread = false;
/** Start-up stopped waiting before the copy was ready: a late load no longer fills the copy. */
let gaveUp = false;

function secretKey(generation: number): string {
  return `${SECRET_PREFIX}${generation}`;
}

/** The generation of a protected key of ours, or 0 for a key that is not ours. */
function generationOf(key: string): number {
  if (!key.startsWith(SECRET_PREFIX)) return 0;
  return parseGeneration(key.slice(SECRET_PREFIX.length));
}

function parseGeneration(value: string | null): number {
  return value !== null && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : 0;
}

function snapshot(): Snapshot {
  return Object.fromEntries(copy) as Snapshot;
}

function changed(): void {
  unread = false;
  changes += 1;
  dirty = true;
  if (saveScheduled) return;
  saveScheduled = true;
  // saved once the current task's changes are all made: a clear and its writes become one record
  queueMicrotask(() => {
    saveScheduled = false;
    saving ??= drain();
    const user = copy.get("id_utente") ?? null;
    for (const listener of recordListeners) listener(user);
  });
}

const recordListeners = new Set<(userId: string | null) => void>();

/**
 * Runs `fn` after each task that changed the record, with the user the record then names (null:
 * none): the rule that the offline copy of the user's lists must not outlive the user listens.
 */
export function onRecordChange(fn: (userId: string | null) => void): void {
  recordListeners.add(fn);
}

async function drain(): Promise<void> {
  await loading;
  while (dirty) {
    dirty = false;
    try {
      await save(snapshot());
    } catch {
      // no platform to save to (a test without one): the copy still serves this run
    }
  }
  saving = null;
}

async function save(next: Snapshot): Promise<void> {
  const secure = platform().secureStorage;
  const password = next.password_user ?? null;
  let record = next;
  let generation = saved.generation;
  if (password !== saved.password) {
    generation = 0;
    if (password !== null) {
      const candidate = nextGeneration++;
      try {
        await secure.set(secretKey(candidate), password);
        generation = candidate;
      } catch {
        // the protected store refused the password: keep no record rather than one without its password
        record = {};
      }
    }
  }
  writePlain(record, generation);
  // `saved` now names what the plain store holds: every other protected entry goes
  await dropSecrets(saved.generation);
}

/** Writes the whole plain record in one synchronous burst. */
function writePlain(record: Snapshot, generation: number): void {
  const storage = platform().storage;
  const marker = generation > 0 ? String(generation) : null;
  try {
    for (const key of PLAIN_KEYS) {
      const value = record[key];
      if (value === undefined) storage.remove(key);
      else storage.set(key, value);
    }
    if (marker !== null) storage.set(GENERATION_KEY, marker);
    else storage.remove(GENERATION_KEY);
    // a full store may keep an old value without a word: read the burst back
    const intact =
      PLAIN_KEYS.every((key) => storage.get(key) === (record[key] ?? null)) &&
      storage.get(GENERATION_KEY) === marker;
    if (!intact) throw new Error("record not stored whole");
    saved = { password: marker !== null ? (record.password_user ?? null) : null, generation };
  } catch {
    // a store that fails half-way must not keep half a record: keep none
    removePlain();
    saved = { password: null, generation: 0 };
  }
}

function removePlain(): void {
  const storage = platform().storage;
  for (const key of [...PLAIN_KEYS, GENERATION_KEY]) {
    try {
      storage.remove(key);
    } catch {
      // nothing more can be done here
    }
  }
}

/** Removes every protected entry of ours but the one of `keep` (0: every one). */
async function dropSecrets(keep: number): Promise<void> {
  const secure = platform().secureStorage;
  try {
    const keys = await secure.keys();
    for (const key of keys) {
      if (key !== GENERATION_KEY && generationOf(key) === 0) continue;
      if (keep > 0 && key === secretKey(keep)) continue;
      await secure.remove(key);
    }
  } catch {
    // left-overs are removed at the next load
  }
}

function replaceCopy(record: Snapshot): void {
  copy.clear();
  for (const [key, value] of Object.entries(record)) copy.set(key as AccountKey, value);
}

/** Loads the record; `copyReady` runs as soon as the in-memory copy holds it. */
async function load(copyReady: () => void): Promise<void> {
  const storage = platform().storage;
  const changesBefore = changes;
  let record: Snapshot = {};
  let generation = 0;
  try {
    for (const key of PLAIN_KEYS) {
      const value = storage.get(key);
      if (value !== null) record[key] = value;
    }
    generation = parseGeneration(storage.get(GENERATION_KEY));
  } catch {
    // an unreadable store reads as an empty record
  }
  if (generation === 0) {
    // no password to fetch: the copy is whole now, and start-up need not wait for the protected store,
    // whose tidying goes on behind it (saves wait for the whole load)
    saved = { password: null, generation: 0 };
    if (changes === changesBefore) replaceCopy(record);
    copyReady();
  }
  const secure = platform().secureStorage;
  let keys: string[] = [];
  try {
    keys = await secure.keys();
  } catch {
    // no list: the generations below still come from the plain store
  }
  nextGeneration = Math.max(nextGeneration, generation + 1, ...keys.map((key) => generationOf(key) + 1));
  let tidy = true;
  if (generation > 0) {
    let password: string | null = null;
    try {
      password = await secure.get(secretKey(generation));
    } catch {
      // the protected store cannot answer now: this run starts without the record (never with half of
      // it), and nothing is removed from the stores on the strength of a failed read
      tidy = false;
    }
    if (!tidy) {
      record = {};
      generation = 0;
      if (changes === changesBefore) unread = true;
    } else if (password === null) {
      // the committed password is gone (protected data wiped, or sealed with a lost key): without it
      // the record would be half a record, so none is kept
      removePlain();
      record = {};
      generation = 0;
    } else {
      record.password_user = password;
    }
  }
  saved = { password: record.password_user ?? null, generation };
  // a change made while loading is newer than the stores: it stays, and is saved after the load. A
  // record read after start-up went on without it stays unread: this run is logged out.
  if (changes === changesBefore && !gaveUp) replaceCopy(record);
  // protected entries of no committed record: left by a page closed in the middle of a save
  if (tidy) await dropSecrets(generation);
}

/** Loads the record from the stores into the copy. Never rejects. */
export function loadAccount(): Promise<void> {
  let copyReady = () => {};
  const ready = new Promise<void>((resolve) => {
    copyReady = resolve;
  });
  loading = load(copyReady)
    .catch(() => {
      // an unreadable record leaves the copy as it is: the app starts logged out or as before
    })
    .finally(copyReady);
  // Start-up waits for the copy, but not for ever: a protected store that never answers (a blocked
  // database) lets the app start logged out after LOAD_LIMIT_MS; the load still completes later.
  let copied = false;
  void ready.then(() => {
    copied = true;
  });
  const limit = new Promise<void>((resolve) =>
    setTimeout(() => {
      if (!copied) {
        gaveUp = true;
        if (changes === 0) unread = true;
      }
      resolve();
    }, LOAD_LIMIT_MS),
  );
  return Promise.race([ready, limit]);
}

/** How long start-up waits for the stores, in ms. */
export const LOAD_LIMIT_MS = 4000;

export const Account = {
  /** The value of a key, or null when the record holds none. */
  read(key: AccountKey): string | null {
    return copy.get(key) ?? null;
  },
  /** Stores or replaces one value; readers see it at once, the stores right after this task. */
  write(key: AccountKey, value: string): void {
    copy.set(key, String(value));
    changed();
  },
  /** Removes every key of the record, the password in the protected store included. */
  clear(): void {
    // nothing this run has read or written: the stored record stays for the next start
    if (unread && copy.size === 0) return;
    copy.clear();
    changed();
  },
  /** Resolves once every change made so far is in the stores (the old protected entries removed). */
  async settled(): Promise<void> {
    await loading;
    // the save of the current task's changes is scheduled as a microtask: let it start first
    await Promise.resolve();
    while (saving || saveScheduled) {
      await (saving ?? Promise.resolve());
      await Promise.resolve();
    }
  },
};

/** The value as it goes on the wire: the text "null" when the record holds none. */
export function wireValue(key: AccountKey): string {
  return Account.read(key) ?? "null";
}

/** The logged-in user's id ("" without one). */
export function currentUserId(): string {
  return Account.read("id_utente") ?? "";
}

/** The side menu's test: `id_utente` is present, whatever its text. */
export function isLoggedInMenu(): boolean {
  return Account.read("id_utente") !== null;
}

/** The strict test: `id_utente` is present and not the empty text. */
export function isLoggedInStrict(): boolean {
  const id = Account.read("id_utente");
  return id !== null && id !== "";
}

/** Automatic login's test: `email_user` and `id_utente` are both present and not empty. */
export function hasSavedCredentials(): boolean {
  const email = Account.read("email_user");
  return email !== null && email !== "" && isLoggedInStrict();
}
