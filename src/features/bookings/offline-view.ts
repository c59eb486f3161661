// The no-connection page's copy of the user's last bookings and tickets: "I tuoi biglietti" opens
// read-only cards, codes included, and the time they were loaded. Loaded with the bookings screens
// (their cards and styles), on the first tap.
import { readOfflineLists } from "../../service/offline-lists";
import { byId } from "../../toolkit/dom";
import { fillList, type ListView } from "./cards-view";
import { decodeKeptRecords } from "./decode";

const KEPT: ListView = {
  listId: "lista_biglietti_offline",
  // the lines of both kinds are the same; a read-only card has no links or buttons of its kind
  templateId: "template_box_prenotazione",
  emptyText: "Nessuna prenotazione o biglietto",
};

const two = (n: number): string => String(n).padStart(2, "0");

/** "aggiornato alle HH:MM del DD-MM-YYYY", in the device's own time. */
export function updatedLine(at: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`;
  return `aggiornato alle ${time} del ${day}`;
}

/** Opens the copy (filled from what the device keeps now), or closes it when it is open. */
export function toggleOfflineTickets(): void {
  const content = byId("contenuto_biglietti_offline");
  const button = byId("apri_biglietti_offline");
  if (!content || !button) return;
  const kept = content.hidden ? readOfflineLists() : null;
  if (kept) {
    const records = decodeKeptRecords(kept.records).filter((record) => record.kind !== "other");
    fillList(KEPT, records, { readOnly: true });
    const line = byId("aggiornamento_biglietti_offline");
    if (line) line.textContent = updatedLine(kept.savedAt);
  }
  content.hidden = kept === null;
  button.setAttribute("aria-expanded", String(kept !== null));
}
