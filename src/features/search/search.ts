// The main search: the free text and the filters sent to the service, one page of ten result cards
// at a time, "Altro" for the next page, the no-result notice with suggestions; plus the wiring of
// the home page's and the results page's buttons.

import { state } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { asList } from "../../service/reply";
import { bindOnce, byId } from "../../toolkit/dom";
import { isFoldOpen, setFolded } from "../../toolkit/fold";
import * as api from "./api";
import { bindCardTaps, type CardAction, cardHtml, isItem, putCards } from "./cards";
import { readSearchFilters, START_DATE_ID, showDatePickerFiltri } from "./filters";
import { nearbySearch } from "./nearby";
import { getSuggeriti, SUGGESTIONS_ID, wireCoordinate } from "./suggestions";
import { TemplateList } from "./templates";

export const LIST_ID = "list_risultati_ricerca";
/** The block that holds one page of result cards in the list. */
export const RESULTS_PAGE_CLASS = "results-page";
export const SEARCH_FIELD_ID = "ricerca_singola";
export const FILTER_BOX_ID = "box_contieni_filtro_ricerca";
/** The filter box's slide, in ms. */
export const FILTER_SLIDE_MS = 600;
/** The paging step: the service answers ten items from the offset sent. */
export const PAGE_SIZE = 10;

function searchFieldText(): string {
  const field = byId(SEARCH_FIELD_ID);
  return field instanceof HTMLInputElement ? field.value : "";
}

// Whether the "Altro" button held the keyboard's focus when it went; the next page's first card then
// takes it, so a keyboard user goes on where the list grew. A tap moves no focus.
let moreHadFocus = false;

// The "Altro" blocks in the page. Only the result list's pages add them, so they are kept at hand
// rather than searched for in the whole document, which grows with every page shown.
const moreBlocks: Element[] = [];

function removeMoreButtons(): void {
  for (const block of moreBlocks.splice(0)) {
    if (block.querySelector(":focus-visible")) moreHadFocus = true;
    block.remove();
  }
}

/** Applies a search reply with the `more` of its own request. */
function showResults(reply: unknown, more: 0 | 1): void {
  const list = byId(LIST_ID);
  if (!list) return;
  if (more === 0) list.replaceChildren();
  // a reply that is not a list holds no item
  const items = asList(reply).filter(isItem);
  if (items.length > 0) {
    // each page of cards in a block of its own (see .results-page), then the "Altro" block
    const html = `<div class="${RESULTS_PAGE_CLASS}">${items.map(cardHtml).join("")}</div>${TemplateList.MoreSearch()}`;
    const first = putCards(list, html, more === 1 ? "append" : "replace");
    // the markup ends with the "Altro" block
    if (list.lastElementChild?.classList.contains("pulsante_paginazione"))
      moreBlocks.push(list.lastElementChild);
    if (more === 1 && moreHadFocus) first?.focus();
  } else if (more === 0) {
    list.innerHTML = `${TemplateList.noResult()}<div id="${SUGGESTIONS_ID}" class="list_risultati_suggeriti"></div>`;
    getSuggeriti();
  }
  // an empty next page changes nothing: the list stays, now without "Altro"
}

/**
 * A new search (`more` not 1: offset back to 0) or the next page of the list shown (`more` 1).
 * Without a text the home search field's content is sent. The offset is raised as the request is
 * sent, whatever its outcome; the results page is shown when it ends, in every case.
 */
function Search(text?: string, more?: number): void {
  const page: 0 | 1 = more === 1 ? 1 : 0;
  if (page === 0) state.__LIMIT_SEARCH__ = 0;
  const filters = readSearchFilters();
  api.search(
    {
      search_text: text ? text : searchFieldText(),
      min_eta: filters.min_eta,
      max_eta: filters.max_eta,
      data_inizio_attivita: filters.data_inizio_attivita,
      latitudine: wireCoordinate(state.__LATITUDINE__),
      longitudine: wireCoordinate(state.__LONGITUDINE__),
      servizi: filters.servizi,
      citta: filters.citta,
      limit: String(state.__LIMIT_SEARCH__),
    },
    {
      timeout: true,
      beforeSend: () => {
        Loader.On("");
        state.__LIMIT_SEARCH__ += PAGE_SIZE;
        removeMoreButtons();
      },
      success: (reply) => showResults(reply, page),
      complete: () => {
        moreHadFocus = false;
        Routing.ChangePage("risultati_ricerca");
        Loader.Off();
        listings.resultsShown?.();
      },
    },
  );
}

export const searchOps = {
  Search,
  /** Shows the home page. */
  Get(): void {
    Routing.ChangePage("home");
  },
  /** The nearby search ("Intorno a Me"): the location check, then a new search. */
  getAround(): void {
    void nearbySearch(() => Search(undefined, 0));
  },
  getSuggeriti,
  showDatePickerFiltri(field: HTMLInputElement): void {
    void showDatePickerFiltri(field);
  },
};

// --- the filter box -----------------------------------------------------------------------------

function filterToggle(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[aria-controls="${FILTER_BOX_ID}"]`);
}

/** Opens or closes the filter box with its 600 ms slide. */
export function setFilterBoxOpen(open: boolean): void {
  const box = byId(FILTER_BOX_ID);
  if (!box) return;
  filterToggle()?.setAttribute("aria-expanded", String(open));
  // focus inside the closing box goes back to the button that opens it
  if (!open && box.contains(document.activeElement)) filterToggle()?.focus();
  setFolded(box, open, FILTER_SLIDE_MS);
}

export function isFilterBoxOpen(): boolean {
  return isFoldOpen(byId(FILTER_BOX_ID));
}

// --- bindings -----------------------------------------------------------------------------------

/** A tap handler that keeps the tap from doing anything else. */
function tap(action: () => void): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    action();
  };
}

// The buttons of the home and results pages, with their handlers made once (bindOnce keys on them).
const BUTTONS: ReadonlyArray<readonly [string, (event: Event) => void]> = [
  ["pulsante_intorno_a_me", tap(() => searchOps.getAround())],
  ["pulsante_cerca_home", tap(() => Search(undefined, 0))],
  ["pulsante_migliora_ricerca", tap(() => setFilterBoxOpen(!isFilterBoxOpen()))],
  ["pulsante_cerca_filtri", tap(() => Search(undefined, 0))],
  ["pulsante_chiudi_filtri", tap(() => setFilterBoxOpen(false))],
];

function onSearchFieldKey(event: KeyboardEvent): void {
  if (event.isComposing || (event.key !== "Enter" && event.keyCode !== 13)) return;
  event.preventDefault();
  event.stopPropagation();
  Search(searchFieldText(), 0);
}

function onDateFieldTap(event: MouseEvent): void {
  if (event.currentTarget instanceof HTMLInputElement) searchOps.showDatePickerFiltri(event.currentTarget);
}

/** The listing screens that a result card opens, handed in by app.ts. */
export interface ListingOpeners {
  openActivity(id: string): void;
  openVenue(id: string): void;
  /** The results page has been shown: its cards' listings may be opened next. */
  resultsShown?(): void;
}

let listings: ListingOpeners = { openActivity: () => {}, openVenue: () => {} };

/**
 * Binds, once, the Enter key of the home search field (a new search with the field's text; the key
 * goes no further) and the buttons of the home and results pages and of the result list.
 */
export function bindSearchKeys(openers: ListingOpeners): void {
  listings = openers;
  bindOnce(byId(SEARCH_FIELD_ID), "keydown", onSearchFieldKey);
  for (const [id, handler] of BUTTONS) bindOnce(byId(id), "click", handler);
  const dateField = byId(START_DATE_ID);
  if (dateField instanceof HTMLInputElement) bindOnce(dateField, "click", onDateFieldTap);
  bindCardTaps(byId(LIST_ID), runCardAction);
}

function runCardAction(action: CardAction, id: string): void {
  if (action === "getSpecAttivita") listings.openActivity(id);
  else if (action === "getSpecStore") listings.openVenue(id);
  else Search(undefined, 1);
}
