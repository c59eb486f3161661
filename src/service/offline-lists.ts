// The last bookings and purchases lists the logged-in user loaded, with the time they were loaded:
// the one value the app keeps on the device besides the account record, so that the tickets and
// their codes can be shown without a connection. It lives in the device's persistent store only,
// holds the records as the lists showed them (never a password or a token), and names the user it
// belongs to. It goes whenever the account record stops naming that user: a logout, any clear of
// the record, a login of another user.
import { platform } from "../platform";
import { Account, onRecordChange } from "./account";

/** The key of the persistent store that holds the lists. */
export const OFFLINE_LISTS_KEY = "liste_offline";

export interface OfflineLists {
  /** When the lists were loaded. */
  savedAt: Date;
  /** The records as the service's reply gave them, decoded by the lists' own feature. */
  records: unknown[];
}

interface Stored {
  user: string;
  savedAt: number;
  records: unknown[];
}

function readStored(): Stored | null {
  try {
    const text = platform().storage.get(OFFLINE_LISTS_KEY);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { user, savedAt, records } = value as Record<string, unknown>;
    if (typeof user !== "string" || !Number.isFinite(savedAt) || !Array.isArray(records)) return null;
    return { user, savedAt: savedAt as number, records };
  } catch {
    return null;
  }
}

let listsChanged: () => void = () => {};

/** Runs `fn` after the lists were saved or deleted (one listener: the no-connection page's entry). */
export function onOfflineListsChange(fn: () => void): void {
  listsChanged = fn;
}

/** Deletes the saved lists. */
export function forgetOfflineLists(): void {
  try {
    platform().storage.remove(OFFLINE_LISTS_KEY);
  } catch {
    // no store to remove from
  }
  listsChanged();
}

/** Keeps the lists the logged-in user has just loaded; without a logged-in user, keeps nothing. */
export function saveOfflineLists(records: readonly unknown[], now: Date = new Date()): void {
  const user = Account.read("id_utente");
  if (user === null || user === "") return;
  const stored: Stored = { user, savedAt: now.getTime(), records: [...records] };
  try {
    platform().storage.set(OFFLINE_LISTS_KEY, JSON.stringify(stored));
  } catch {
    // a full store keeps the older copy, or none
  }
  listsChanged();
}

/**
 * The saved lists of the user the account record names, or null: those of anybody else are not
 * shown (the record's changes delete them), and those that cannot be read are deleted.
 */
export function readOfflineLists(): OfflineLists | null {
  const stored = readStored();
  if (stored === null) {
    if (platform().storage.get(OFFLINE_LISTS_KEY) !== null) forgetOfflineLists();
    return null;
  }
  const user = Account.read("id_utente");
  return stored.user === user ? { savedAt: new Date(stored.savedAt), records: stored.records } : null;
}

/** Deletes the lists as soon as the account record stops naming their user. Call once at start. */
export function watchAccountForOfflineLists(): void {
  onRecordChange((user) => {
    const stored = readStored();
    if (stored === null || user !== stored.user) forgetOfflineLists();
  });
}
