// The last bookings and purchases lists the logged-in user loaded, with the time they were loaded:
// the one value the app keeps on the device besides the account record, so that the tickets and
// their codes can be shown without a connection. It lives in the device's persistent store only,
// holds the records as the lists showed them (never a password or a token), and names the user it
// belongs to. It goes whenever the account record stops naming that user: a logout, any clear of
// the record, a login of another user.
//
// This part is start-up code: the rule that forgets the copy when the user changes, and whether there
// is a copy to offer. The copy itself is the bookings feature's, which writes and reads it.
//
// Beside it, on the phone, the reminders keep the ids of the notifications they scheduled for the
// user's bookings (features/reminders), under a key of their own that the rule here never deletes:
// an id deleted before its notification is cancelled would leave that reminder on the phone for
// good. The reminders cancel theirs at logout and at another user's login, then forget them.
import { platform } from "../platform";
import { Account, onRecordChange } from "./account";

/** The key of the persistent store that holds the lists and the time they were loaded. */
export const OFFLINE_LISTS_KEY = "liste_offline";
/** The key that holds the id of the user they belong to. */
export const OFFLINE_OWNER_KEY = "liste_offline_utente";

/** The key of the reminders' ids, beside the lists. */
export const REMINDERS_KEY = "promemoria_prenotazioni";

// reads and removals of the store do not fail (only a write to a full store can)
const stored = (key: string): string | null => platform().storage.get(key);

/** Where the reminders keep their ids: one text of the persistent store. */
export const keptReminders = {
  read: (): string | null => stored(REMINDERS_KEY),
  write: (text: string): void => platform().storage.set(REMINDERS_KEY, text),
};

/** Deletes the saved lists. */
export function forgetOfflineLists(): void {
  platform().storage.remove(OFFLINE_LISTS_KEY);
  platform().storage.remove(OFFLINE_OWNER_KEY);
}

/** The user the saved lists belong to, when they are there (null: none). */
export function offlineListsOwner(): string | null {
  return stored(OFFLINE_LISTS_KEY) === null ? null : stored(OFFLINE_OWNER_KEY);
}

/** Whether the device keeps lists of the user the account record names. */
export function hasOfflineLists(): boolean {
  const owner = offlineListsOwner();
  return owner !== null && owner === Account.read("id_utente");
}

/**
 * Deletes the lists as soon as the account record stops naming their user, then runs `forgotten`.
 * Call once at start.
 */
export function watchAccountForOfflineLists(forgotten: () => void): void {
  onRecordChange((user) => {
    const owner = stored(OFFLINE_OWNER_KEY);
    if ((owner !== null || stored(OFFLINE_LISTS_KEY) !== null) && owner !== user) {
      forgetOfflineLists();
      forgotten();
    }
  });
}
