// The results page's list: a page of result cards put in place of the list or after it, the "Altro"
// block at its end, the no-result notice with the container of the suggestions, and the suggestions'
// cards. Filled from the feature's models only.
import { byId } from "../../toolkit/dom";
import { cardHtml, type FitLineOf, putCards } from "./card-view";
import type { SearchResult } from "./model";
import { TemplateList } from "./templates";

export const LIST_ID = "list_risultati_ricerca";
/** The block that holds one page of result cards in the list. */
export const RESULTS_PAGE_CLASS = "results-page";
export const SUGGESTIONS_ID = "list_risultati_suggeriti";

// Whether the "Altro" button held the keyboard's focus when it went; the next page's first card then
// takes it, so a keyboard user goes on where the list grew. A tap moves no focus.
let moreHadFocus = false;

// The "Altro" blocks in the page. Only the result list's pages add them, so they are kept at hand
// rather than searched for in the whole document, which grows with every page shown.
const moreBlocks: Element[] = [];

/** Takes "Altro" away from the end of the list (a search request is on its way). */
export function removeMoreButtons(): void {
  for (const block of moreBlocks.splice(0)) {
    if (block.querySelector(":focus-visible")) moreHadFocus = true;
    block.remove();
  }
}

/** A search request has ended: a later page takes the focus only if "Altro" had it for this one. */
export function forgetMoreFocus(): void {
  moreHadFocus = false;
}

/**
 * Shows the results of a search: a new search's page in place of the list, a next page after it
 * (the cards shown stay as they are), then "Altro". A new search without results shows the no-result
 * notice and an empty suggestions container, and returns "no-result"; an empty next page changes
 * nothing (the list stays, without "Altro").
 */
export function showResultsPage(
  results: readonly SearchResult[],
  page: "new" | "next",
  fitLineOf?: FitLineOf,
): "shown" | "no-result" {
  const list = byId(LIST_ID);
  if (!list) return "shown";
  if (page === "new") list.replaceChildren();
  if (results.length > 0) {
    // each page of cards in a block of its own (see .results-page), then the "Altro" block
    const html = `<div class="${RESULTS_PAGE_CLASS}">${results.map((result) => cardHtml(result, fitLineOf)).join("")}</div>${TemplateList.MoreSearch()}`;
    const first = putCards(list, html, page === "next" ? "append" : "replace");
    // the markup ends with the "Altro" block
    if (list.lastElementChild?.classList.contains("pulsante_paginazione"))
      moreBlocks.push(list.lastElementChild);
    if (page === "next" && moreHadFocus) first?.focus();
    return "shown";
  }
  if (page === "next") return "shown";
  list.innerHTML = `${TemplateList.noResult()}<div id="${SUGGESTIONS_ID}" class="list_risultati_suggeriti"></div>`;
  return "no-result";
}

/** The suggestions' cards in two passes: every activity in the given order, then every venue. */
export function suggestionsHtml(results: readonly SearchResult[], fitLineOf?: FitLineOf): string {
  const activities = results.filter((result) => result.kind === "activity");
  const venues = results.filter((result) => result.kind !== "activity");
  return [...activities, ...venues].map((result) => cardHtml(result, fitLineOf)).join("");
}

/** Puts the suggestions' cards into their container under the no-result notice, if it is there. */
export function showSuggestions(results: readonly SearchResult[], fitLineOf?: FitLineOf): void {
  const container = byId(SUGGESTIONS_ID);
  if (container) putCards(container, suggestionsHtml(results, fitLineOf), "replace");
}
