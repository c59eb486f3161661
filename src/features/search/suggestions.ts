// Suggestions under the no-result notice: activities and venues the service proposes for the
// phone's position, in the container the search made for them.

import { state } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import * as api from "./api";
import type { Position } from "./model";
import { showSuggestions } from "./results-view";

/** The phone's last reported position. */
export function lastPosition(): Position {
  return { latitude: state.__LATITUDINE__, longitude: state.__LONGITUDINE__ };
}

/**
 * Fetches and shows the suggestions for a position (the phone's last one when not given). The
 * search that calls this has its own end step run right after, so these usually arrive with the
 * busy indicator already down.
 */
export function getSuggeriti(position: Position = lastPosition()): Promise<void> {
  Loader.On("");
  return api.fetchSuggestions(position).then((result) => {
    try {
      if (result.ok) showSuggestions(result.value);
    } finally {
      Routing.ChangePage("risultati_ricerca");
      Loader.Off();
    }
  });
}
