// The copy of the user's last loaded lists (see offline-lists.ts): written when a list loads, read
// by the no-connection page. Loaded with the lists' screens, not at start-up.
import { platform } from "../../platform";
import { Account } from "../../service/account";
import {
  forgetOfflineLists,
  OFFLINE_LISTS_KEY,
  OFFLINE_OWNER_KEY,
  offlineListsOwner,
} from "../../service/offline-lists";

export interface OfflineLists {
  /** When the lists were loaded. */
  savedAt: Date;
  /** The records as the lists showed them, decoded by the lists' own feature. */
  records: unknown[];
}

/** Keeps the lists the logged-in user has just loaded; without a logged-in user, keeps nothing. */
export function saveOfflineLists(records: readonly unknown[], now: Date = new Date()): void {
  const user = Account.read("id_utente");
  if (user === null || user === "") return;
  try {
    const storage = platform().storage;
    // the lists first: lists without their user's id are never shown, and are deleted
    storage.set(OFFLINE_LISTS_KEY, JSON.stringify({ savedAt: now.getTime(), records }));
    storage.set(OFFLINE_OWNER_KEY, user);
  } catch {
    // a full store keeps the older copy, or none
  }
}

function parsed(text: string): OfflineLists | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { savedAt, records } = value as Record<string, unknown>;
    if (typeof savedAt !== "number" || !Number.isFinite(savedAt) || !Array.isArray(records)) return null;
    return { savedAt: new Date(savedAt), records };
  } catch {
    return null;
  }
}

/**
 * The saved lists of the user the account record names, or null: those of anybody else are not
 * shown (the record's changes delete them), and those that cannot be read are deleted.
 */
export function readOfflineLists(): OfflineLists | null {
  const text = platform().storage.get(OFFLINE_LISTS_KEY);
  if (text === null) return null;
  const owner = offlineListsOwner();
  const lists = owner === null ? null : parsed(text);
  if (lists === null) {
    forgetOfflineLists();
    return null;
  }
  return owner === Account.read("id_utente") ? lists : null;
}
