// The cards of the bookings and purchases lists, cloned from the page's own template and filled by
// field name. Values go in as text, so nothing a reply holds can become markup.
import { Loader } from "../../navigation/loader";
import type { PageId } from "../../navigation/pages";
import { Routing } from "../../navigation/routing";
import { wireValue } from "../../service/account";
import { asList, asRecord, type Rec, sameValue, text } from "../../service/reply";
import { bindOnce, byId } from "../../toolkit/dom";
import * as api from "./api";
import { ticketPage, viewBiglietto } from "./ticket";

/** The prefix of a card's id; the booking id follows. */
export const CARD_ID_PREFIX = "contieni_box_prenotazione_";

const FIELDS = ["nome", "data_inizio", "ora_inizio", "num_bambini", "prezzo", "biglietto"] as const;

export interface CardList {
  /** The page that shows the list. */
  page: PageId;
  /** The list element. */
  listId: string;
  /** The `<template>` of one card. */
  templateId: string;
  /** Which records the list shows: 0 bookings made in the app, 1 tickets bought on the site. */
  kind: 0 | 1;
  /** The centred red heading of a list with no record of its kind. */
  emptyText: string;
}

/** The records of one kind, in reply order; `is_ticket` compared by value ("0" is 0). */
export function recordsOfKind(reply: unknown, kind: 0 | 1): Rec[] {
  return asList(reply)
    .map(asRecord)
    .filter((record) => sameValue(record.is_ticket, kind));
}

function card(template: HTMLTemplateElement, record: Rec): Element | null {
  const node = template.content.firstElementChild?.cloneNode(true);
  if (!(node instanceof Element)) return null;
  const id = text(record.id_prenotazione);
  node.id = `${CARD_ID_PREFIX}${id}`;
  node.setAttribute("data-id", id);
  for (const field of FIELDS) {
    const el = node.querySelector(`[data-field="${field}"]`);
    if (el) el.textContent = text(record[field]);
  }
  node.querySelector("a[data-action='viewBiglietto']")?.setAttribute("href", ticketPage(id));
  return node;
}

function emptyHeading(message: string): HTMLElement {
  const heading = document.createElement("h2");
  heading.className = "bookings__empty";
  heading.textContent = message;
  return heading;
}

/** Rebuilds the list whole from a reply: a card per record of its kind, or the empty heading. */
export function fillList(list: CardList, reply: unknown): void {
  const el = byId(list.listId);
  const template = byId<HTMLTemplateElement>(list.templateId);
  if (!el || !(template instanceof HTMLTemplateElement)) return;
  const cards = document.createDocumentFragment();
  for (const record of recordsOfKind(reply, list.kind)) {
    const built = card(template, record);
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

/** What a card's buttons run besides its printable-ticket link, by `data-action`. */
export type CardActions = Record<string, (idPrenotazione: string) => void>;

// One delegated handler per list: the cards are rebuilt on every load.
function wireList(list: CardList, actions: CardActions): void {
  bindOnce(byId(list.listId), "click", (event) => {
    const target =
      event.target instanceof Element ? event.target.closest<HTMLElement>("[data-action]") : null;
    const id = target?.closest<HTMLElement>("[data-id]")?.dataset.id;
    const action = target?.dataset.action;
    if (!target || id === undefined || action === undefined) return;
    if (action === "viewBiglietto") {
      event.preventDefault();
      viewBiglietto(id);
      return;
    }
    actions[action]?.(id);
  });
}

/**
 * Asks the service for the user's bookings and tickets, rebuilds the list from a reply, and shows
 * its page after a reply or a failure alike (a failure keeps the list of the previous load).
 */
export function loadList(list: CardList, actions: CardActions = {}): void {
  wireList(list, actions);
  api.getPrenotazioni(wireValue("id_utente"), wireValue("token"), {
    timeout: true,
    beforeSend: () => Loader.On(""),
    success: (reply) => fillList(list, reply),
    complete: () => {
      Routing.ChangePage(list.page);
      Loader.Off();
    },
  });
}
