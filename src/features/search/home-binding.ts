// The home page's keys: the Enter key of the search field, and the "Intorno a Me" and "Cerca" tiles.
import { bindOnce, byId, onEnter, tapHandler } from "../../toolkit/dom";
import { SEARCH_FIELD_ID, searchFieldText } from "./home-view";

/** What the home page's keys start. */
export interface HomeActions {
  /** A new search with the given text (none: the search field's). */
  search(text?: string): void;
  /** The nearby search. */
  searchAround(): void;
}

/**
 * Binds the Enter key of the search field (a new search with the field's text; the key goes no
 * further) and the two tiles.
 */
export function bindHomeKeys(actions: HomeActions): void {
  bindOnce(
    byId(SEARCH_FIELD_ID),
    "keydown",
    onEnter(() => actions.search(searchFieldText())),
  );
  bindOnce(
    byId("pulsante_intorno_a_me"),
    "click",
    tapHandler(() => actions.searchAround()),
  );
  bindOnce(
    byId("pulsante_cerca_home"),
    "click",
    tapHandler(() => actions.search()),
  );
}
