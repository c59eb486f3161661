// The main search: the free text and the filters sent to the service, one page of ten result cards
// at a time, "Altro" for the next page, the no-result notice with suggestions; and the keys of the
// pages a search starts from (home, filter box) and of the result list.

import { state } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { openAtTop } from "../../navigation/page-top";
import { Routing } from "../../navigation/routing";
import { byId } from "../../toolkit/dom";
import * as api from "./api";
import { bindCardTaps, type CardAction } from "./card-view";
import { preloadFamily, useFamilyActions, withFamily } from "./family-lazy";
import { bindFilterBoxKeys } from "./filter-box-binding";
import { readSearchFilters, showDatePickerFiltri } from "./filters-controller";
import { bindHomeKeys } from "./home-binding";
import { searchFieldText } from "./home-view";
import type { Position } from "./model";
import { nearbySearch } from "./nearby";
import { forgetMoreFocus, LIST_ID, removeMoreButtons, showResultsPage } from "./results-view";
import { getSuggeriti, lastPosition } from "./suggestions";

/** The paging step: the service answers ten items from the offset sent. */
export const PAGE_SIZE = 10;

/** What the search screens hand on, given by app.ts. */
export interface SearchHooks {
  /** A result card opens its activity or its venue. */
  openActivity(id: string): void;
  openVenue(id: string): void;
  /** The results page has been shown at the end of a search (whatever its outcome). */
  resultsShown(): void;
}

let hooks: SearchHooks = { openActivity: () => {}, openVenue: () => {}, resultsShown: () => {} };

export const RESULTS_PAGE_ID = "risultati_ricerca";

// Where the result list on show searches from: the phone's last position, or a family's place.
// Its next pages and its suggestions send the same position.
let listPosition: () => Position = lastPosition;
// The text given to the list's new search (none: the search field's at each request).
let listText: string | undefined;

/** Puts a page's scroll back at its top (a page opened for new content). */
/**
 * A new search (`more` not 1: offset back to 0) or the next page of the list shown (`more` 1).
 * Without a text the home search field's content is sent. A new search goes from `from` (the
 * phone's last position when not given), and the list's next pages from the same. The offset is
 * raised as the request is sent, whatever its outcome; the results page is shown when it ends, in
 * every case, a new search's at its top, with the line of the filters it ran with.
 */
function Search(text?: string, more?: number, from?: () => Position): void {
  const page = more === 1 ? "next" : "new";
  if (page === "new") {
    state.__LIMIT_SEARCH__ = 0;
    listPosition = from ?? lastPosition;
    listText = text;
  }
  preloadFamily();
  withFamily((family) => family.relabel());
  const query = {
    text: text ? text : searchFieldText(),
    filters: readSearchFilters(),
    position: listPosition(),
    offset: state.__LIMIT_SEARCH__,
  };
  const position = listPosition;
  Loader.On("");
  state.__LIMIT_SEARCH__ += PAGE_SIZE;
  removeMoreButtons();
  void api.fetchResults(query).then((result) => {
    try {
      if (result.ok && showResultsPage(result.value, page) === "no-result") void getSuggeriti(position());
    } finally {
      forgetMoreFocus();
      withFamily((family) => family.showFiltersInForce(query.filters));
      Routing.ChangePage(RESULTS_PAGE_ID);
      if (page === "new") openAtTop(RESULTS_PAGE_ID);
      Loader.Off();
      hooks.resultsShown();
    }
  });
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

function runCardAction(action: CardAction, id: string): void {
  if (action === "getSpecAttivita") {
    openAtTop("spec_attivita");
    hooks.openActivity(id);
  } else if (action === "getSpecStore") {
    openAtTop("spec_store");
    hooks.openVenue(id);
  } else Search(undefined, 1);
}

/** A new search from a family's place: no location check, the phone's own position unchanged. */
function searchFrom(position: Position): void {
  Search(undefined, 0, () => position);
}

/**
 * Binds, once, the Enter key of the home search field (a new search with the field's text; the key
 * goes no further), the buttons of the home and results pages and the taps on the result list.
 */
export function bindSearchKeys(given: SearchHooks): void {
  hooks = given;
  bindHomeKeys({ search: (text) => Search(text, 0), searchAround: () => searchOps.getAround() });
  // a refined search goes on from where the list on show searched
  bindFilterBoxKeys(() => Search(undefined, 0, listPosition));
  bindCardTaps(byId(LIST_ID), runCardAction);
  useFamilyActions({ searchFrom, searchAgain: () => Search(listText, 0, listPosition) });
}
