// The no-connection page's copy of the user's last bookings and tickets: "I tuoi biglietti" opens
// read-only cards, codes included, and the time they were loaded. Loaded with the bookings screens
// (their cards and styles), on the first tap.

import { two } from "../../toolkit/dates";
import { byId } from "../../toolkit/dom";
import { readKeptLists } from "./kept-lists";
import { fillList, type ListView } from "./lists-view";

const KEPT: ListView = {
  listId: "lista_biglietti_offline",
  // the lines of both kinds are the same; a read-only card has no links or buttons of its kind
  templateId: "template_box_prenotazione",
  emptyText: "Nessuna prenotazione o biglietto",
};

/** "aggiornato alle HH:MM del DD-MM-YYYY", in the device's own time. */
export function updatedLine(at: Date): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`;
  return `aggiornato alle ${time} del ${day}`;
}

const CONTENT_ID = "contenuto_biglietti_offline";

/** The copy's place under the button, built on the first opening. */
function contentBelow(button: HTMLElement): HTMLElement {
  const built = byId(CONTENT_ID);
  if (built) return built;
  const content = document.createElement("div");
  content.id = CONTENT_ID;
  content.className = "offline-tickets__content";
  content.hidden = true;
  const time = document.createElement("p");
  time.id = "aggiornamento_biglietti_offline";
  time.className = "offline-tickets__time";
  const list = document.createElement("div");
  list.id = KEPT.listId;
  list.className = "bookings__list";
  content.append(time, list);
  button.after(content);
  button.setAttribute("aria-controls", CONTENT_ID);
  return content;
}

/** Opens the copy (filled from what the device keeps now), or closes it when it is open. */
export function toggleOfflineTickets(): void {
  const button = byId("apri_biglietti_offline");
  if (!button) return;
  const content = contentBelow(button);
  const kept = content.hidden ? readKeptLists() : null;
  if (kept) {
    const records = kept.records.filter((record) => record.kind !== "other");
    fillList(KEPT, records, { readOnly: true });
    const line = byId("aggiornamento_biglietti_offline");
    if (line) line.textContent = updatedLine(kept.savedAt);
  }
  content.hidden = kept === null;
  button.setAttribute("aria-expanded", String(kept !== null));
}
