// Suggestions under the no-result notice: activities and venues the service proposes for a
// position, in the container the search made for them.

import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import type { Position } from "../../platform";
import * as api from "./api";
import type { FitLineOf } from "./card-view";
import { showSuggestions } from "./results-view";

/**
 * Fetches and shows the suggestions for a position (null: none known yet). The search that calls
 * this has its own end step run right after, so these usually arrive with the busy indicator already
 * down. Their activity cards name the chosen children they fit, as `fitLineOf` says.
 */
export function getSuggeriti(position: Position | null, fitLineOf?: FitLineOf): Promise<void> {
  Loader.On("");
  return api.fetchSuggestions(position).then((result) => {
    try {
      if (result.ok) showSuggestions(result.value, fitLineOf);
    } finally {
      Routing.ChangePage("risultati_ricerca");
      Loader.Off();
    }
  });
}
