// The cards of the bookings and purchases lists' view: cloned from the page's own template and
// filled from the records, each line by the template's field. Values go in as text, so nothing a
// reply holds can become markup.
import { byId } from "../../toolkit/dom";
import { calendarControl } from "./calendar-view";
import type { BookingRecord } from "./model";
import { ticketPage } from "./ticket";

/** The prefix of a card's id; the booking id follows. */
export const CARD_ID_PREFIX = "contieni_box_prenotazione_";

/** A list's elements and texts. */
export interface ListView {
  /** The list element. */
  listId: string;
  /** The `<template>` of one card. */
  templateId: string;
  /** The centred red heading of a list with no record. */
  emptyText: string;
}

// The template's lines, by the names the page's markup gives them (`data-field`, which the browser
// tests read too), and what each shows of a record.
const LINES: Record<string, (record: BookingRecord) => string> = {
  nome: (r) => r.name,
  data_inizio: (r) => r.startDate,
  ora_inizio: (r) => r.startTime,
  num_bambini: (r) => r.children,
  prezzo: (r) => r.price,
  biglietto: (r) => r.ticketCode,
};

/** How the cards are built beyond their lines. */
export interface CardOptions {
  /** Whether the card of a record dated `date` offers "Aggiungi al calendario" (none when absent). */
  canAddToCalendar?: (date: string) => boolean;
  /** Cards without links and buttons: the copy shown without a connection. */
  readOnly?: boolean;
}

function card(template: HTMLTemplateElement, record: BookingRecord, options: CardOptions): Element | null {
  const node = template.content.firstElementChild?.cloneNode(true);
  if (!(node instanceof Element)) return null;
  node.id = `${CARD_ID_PREFIX}${record.id}`;
  node.setAttribute("data-id", record.id);
  for (const [field, line] of Object.entries(LINES)) {
    const el = node.querySelector(`[data-field="${field}"]`);
    if (el) el.textContent = line(record);
  }
  const view = node.querySelector("a[data-action='viewBiglietto']");
  view?.setAttribute("href", ticketPage(record.id));
  if (options.readOnly) node.querySelector(".booking-card__actions")?.remove();
  else if (options.canAddToCalendar?.(record.startDate)) view?.after(calendarControl("link"));
  return node;
}

function emptyHeading(message: string): HTMLElement {
  const heading = document.createElement("h2");
  heading.className = "bookings__empty";
  heading.textContent = message;
  return heading;
}

/** Rebuilds the list whole: a card per record, in their order, or the empty heading. */
export function fillList(list: ListView, records: readonly BookingRecord[], options: CardOptions = {}): void {
  const el = byId(list.listId);
  const template = byId<HTMLTemplateElement>(list.templateId);
  if (!el || !(template instanceof HTMLTemplateElement)) return;
  const cards = document.createDocumentFragment();
  for (const record of records) {
    const built = card(template, record, options);
    if (built) cards.append(built);
  }
  if (cards.childNodes.length === 0) cards.append(emptyHeading(list.emptyText));
  el.replaceChildren(cards);
}

/** The card of a booking in a list, if it is there. */
export function cardOf(listId: string, idPrenotazione: string): HTMLElement | null {
  const el = byId(`${CARD_ID_PREFIX}${idPrenotazione}`);
  return el && byId(listId)?.contains(el) ? el : null;
}
