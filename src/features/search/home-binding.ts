// The home page's keys: the Enter key of the search field, and the "Intorno a Me" and "Cerca" tiles.
import { bindOnce, byId, onEnter } from "../../toolkit/dom";
import { SEARCH_FIELD_ID, searchFieldText } from "./home-view";

/** What the home page's keys start, handed in by the search. */
export interface HomeActions {
  /** A new search with the given text (none: the search field's). */
  search(text?: string): void;
  /** The nearby search. */
  searchAround(): void;
}

/** A tap handler that keeps the tap from doing anything else. */
export function tap(action: () => void): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    action();
  };
}

let actions: HomeActions = { search: () => {}, searchAround: () => {} };

// The handlers are made once, so that binding again binds nothing more (bindOnce keys on them).
const onAround = tap(() => actions.searchAround());
const onSearch = tap(() => actions.search());

const onSearchFieldKey = onEnter(() => actions.search(searchFieldText()));

/**
 * Binds, once, the Enter key of the search field (a new search with the field's text; the key goes
 * no further) and the two tiles.
 */
export function bindHomeKeys(given: HomeActions): void {
  actions = given;
  bindOnce(byId(SEARCH_FIELD_ID), "keydown", onSearchFieldKey);
  bindOnce(byId("pulsante_intorno_a_me"), "click", onAround);
  bindOnce(byId("pulsante_cerca_home"), "click", onSearch);
}
