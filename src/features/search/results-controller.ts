// The main search: the free text and the filters sent to the service, one page of ten result cards
// at a time, "Altro" for the next page, the no-result notice with suggestions, and the taps on the
// result list.

import { Loader } from "../../navigation/loader";
import { openAtTop } from "../../navigation/page-top";
import { Routing } from "../../navigation/routing";
import type { Position } from "../../platform";
import { afterNextPaint } from "../../toolkit/paint";
import * as api from "./api";
import type { CardAction, FitLineOf } from "./card-view";
import type { FamilyChoices } from "./family-controller";
import { readSearchFilters } from "./filters-controller";
import { searchFieldText } from "./home-view";
import { forgetMoreFocus, removeMoreButtons, showResultsPage } from "./results-view";
import { getSuggeriti } from "./suggestions";

/** The paging step: the service answers ten items from the offset sent. */
export const PAGE_SIZE = 10;

export const RESULTS_PAGE_ID = "risultati_ricerca";

export interface ResultsDeps {
  /** A result card opens its activity or its venue. */
  openActivity(id: string): void;
  openVenue(id: string): void;
  /** The results page has been shown at the end of a search (whatever its outcome). */
  resultsShown(): void;
  /** The phone's last position (null before the first fix). */
  lastPosition(): Position | null;
  /** The family's choices: loaded as a search starts, used once they are in. */
  family: {
    preload(): void;
    ifStarted(run: (family: FamilyChoices) => void): void;
    /** What an activity card says of the chosen children, once the family's code is in. */
    fitLineOf: FitLineOf;
  };
}

/** Where a search runs from: its position, and the family's place it is when it is one. */
interface Origin {
  position(): Position | null;
  /** The place's name as its choice reads; null for the phone's position. */
  place: string | null;
}

export function createResults(deps: ResultsDeps) {
  const { family } = deps;
  const phone: Origin = { position: deps.lastPosition, place: null };
  // Paging offset of the free-text search: raised as each request is sent, back to 0 for a new one.
  let __LIMIT_SEARCH__ = 0;
  // Where the result list on show searches from: the phone's last position, or a family's place.
  // Its next pages and its suggestions send the same position.
  let listOrigin: Origin = phone;
  // The text given to the list's new search (none: the search field's at each request).
  let listText: string | undefined;

  /**
   * A new search (`more` not 1: offset back to 0) or the next page of the list shown (`more` 1).
   * Without a text the home search field's content is sent. A new search goes from `from` (the
   * phone's last position when not given), and the list's next pages from the same. The offset is
   * raised as the request is sent, whatever its outcome; the results page is shown when it ends, in
   * every case, a new search's at its top, with the line of the filters it ran with (and the place
   * it ran from).
   */
  function Search(text?: string, more?: number, from?: Origin): void {
    const page = more === 1 ? "next" : "new";
    if (page === "new") {
      __LIMIT_SEARCH__ = 0;
      listOrigin = from ?? phone;
      listText = text;
    }
    const origin = listOrigin;
    const query = {
      text: text ? text : searchFieldText(),
      filters: readSearchFilters(),
      position: origin.position(),
      offset: __LIMIT_SEARCH__,
    };
    // "Altro" goes first: taking away the button that holds the focus makes the browser restyle at
    // once, which costs least before the busy indicator's change
    removeMoreButtons();
    Loader.On("");
    __LIMIT_SEARCH__ += PAGE_SIZE;
    // the tap shows the busy indicator and "Altro" gone; the request and the family's code follow
    // once that frame is painted
    const sent = afterNextPaint().then(() => {
      family.preload();
      family.ifStarted((choices) => choices.relabel());
      return api.fetchResults(query);
    });
    void sent.then((result) => {
      try {
        if (result.ok && showResultsPage(result.value, page, family.fitLineOf) === "no-result") {
          void getSuggeriti(origin.position(), family.fitLineOf);
        }
      } finally {
        forgetMoreFocus();
        family.ifStarted((choices) => choices.showFiltersInForce(query.filters, origin.place));
        Routing.ChangePage(RESULTS_PAGE_ID);
        if (page === "new") openAtTop(RESULTS_PAGE_ID);
        Loader.Off();
        deps.resultsShown();
      }
    });
  }

  return {
    Search,
    /** A tapped card opens its activity or venue (at its top); "Altro" asks for the next page. */
    runCardAction(action: CardAction, id: string): void {
      if (action === "getSpecAttivita") {
        openAtTop("spec_attivita");
        deps.openActivity(id);
      } else if (action === "getSpecStore") {
        openAtTop("spec_store");
        deps.openVenue(id);
      } else Search(undefined, 1);
    },
    /**
     * A new search from a family's place, named `place` in the line of the filters: no location
     * check, the phone's own position unchanged.
     */
    searchFrom(position: Position, place: string): void {
      Search(undefined, 0, { position: () => position, place });
    },
    /** The filter box's "Cerca": a refined search goes on from where the list on show searched. */
    refine(): void {
      Search(undefined, 0, listOrigin);
    },
    /**
     * "Azzera filtri": the last new search again, from its first page, from the phone's position
     * (the family's place it may have run from is among the filters the line named).
     */
    searchAgain(): void {
      Search(listText, 0);
    },
  };
}
