// Suggestions under the no-result notice: activities and venues the service proposes for the
// phone's position, in the container the search made for them.

import { state } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { asList } from "../../service/reply";
import { byId } from "../../toolkit/dom";
import * as api from "./api";
import { cardHtml, isActivity, isItem, putCards } from "./card-view";

export const SUGGESTIONS_ID = "list_risultati_suggeriti";

/** A coordinate as the service gets it: decimal degrees, or "null" before the first position fix. */
export function wireCoordinate(value: number | null): string {
  return value === null ? "null" : String(value);
}

/** The cards in two passes: every activity in reply order, then every other item in reply order. */
export function suggestionsHtml(reply: unknown): string {
  const items = asList(reply).filter(isItem);
  return [...items.filter(isActivity), ...items.filter((item) => !isActivity(item))].map(cardHtml).join("");
}

function showSuggestions(reply: unknown): void {
  const container = byId(SUGGESTIONS_ID);
  if (container) putCards(container, suggestionsHtml(reply), "replace");
}

/**
 * Fetches and shows the suggestions. The search that calls this has its own end step run right
 * after, so these usually arrive with the busy indicator already down.
 */
export function getSuggeriti(): void {
  api.getSuggeriti(wireCoordinate(state.__LATITUDINE__), wireCoordinate(state.__LONGITUDINE__), {
    timeout: true,
    beforeSend: () => Loader.On(""),
    success: showSuggestions,
    complete: () => {
      Routing.ChangePage("risultati_ricerca");
      Loader.Off();
    },
  });
}
