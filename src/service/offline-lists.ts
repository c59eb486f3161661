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
    if (typeof user !== "string" || typeof savedAt !== "number" || !Array.isArray(records)) return null;
    return { user, savedAt, records };
  } catch {
    return null;
  }
}

/** Deletes the saved lists. */
export function forgetOfflineLists(): void {
  try {
    platform().storage.remove(OFFLINE_LISTS_KEY);
  } catch {
    // no store to remove from
  }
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
}

/**
 * The saved lists of the user the account record names, or null. Lists of anybody else, or that
 * cannot be read, are deleted.
 */
export function readOfflineLists(): OfflineLists | null {
  const stored = readStored();
  const user = Account.read("id_utente");
  if (stored && stored.user === user && Number.isFinite(stored.savedAt)) {
    return { savedAt: new Date(stored.savedAt), records: stored.records };
  }
  forgetOfflineLists();
  return null;
}

/** Deletes the lists as soon as the account record stops naming their user. Call once at start. */
export function watchAccountForOfflineLists(): void {
  onRecordChange((user) => {
    const stored = readStored();
    if (stored === null || user !== stored.user) forgetOfflineLists();
  });
}
