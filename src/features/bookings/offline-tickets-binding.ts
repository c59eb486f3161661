// The no-connection page's "I tuoi biglietti", bound at start-up: it shows while the device keeps a
// copy of the user's lists, and a tap opens or closes the copy (offline-tickets-view.ts, which loads
// with the bookings screens).
import { hasOfflineLists } from "../../service/offline-lists";
import { bindOnce, byId } from "../../toolkit/dom";

const ENTRY_ID = "apri_biglietti_offline";

/** Shows "I tuoi biglietti" while the device keeps the lists of the user the account record names. */
export function showOfflineEntry(): void {
  const entry = byId(ENTRY_ID);
  if (entry) entry.hidden = !hasOfflineLists();
}

/** Binds "I tuoi biglietti" to `toggle` and shows it when there is a copy (call once the account record is loaded). */
export function bindOfflineTickets(toggle: () => void): void {
  bindOnce(byId(ENTRY_ID), "click", (event) => {
    event.preventDefault();
    toggle();
  });
  showOfflineEntry();
}
