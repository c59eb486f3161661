// The search feature's server calls, one function per endpoint, each settling with the feature's own
// model or why there is none; and the request builders that turn a search into the wire's fields.

import type { Position } from "../../platform";
import type { CallerFields } from "../../service/request";
import { callService } from "../../service/request";
import { decoded, type Result, success } from "../../service/result";
import { requestAges } from "../../toolkit/request-ages";
import { decodeInterests, decodeResults } from "./decode";
import type { Interest, SearchFilters, SearchQuery, SearchResult } from "./model";

/** The wire text of a filter without a value and of a coordinate before the first position fix. */
const NONE = "null";

/**
 * The filter fields of a search request: "null" for each filter without a value. The ages go lower
 * first, so that a minimum chosen above the maximum still asks for that range.
 */
export function filterFields(
  filters: SearchFilters,
): Pick<CallerFields<"search.php">, "min_eta" | "max_eta" | "data_inizio_attivita" | "servizi" | "citta"> {
  const ages = requestAges(filters.minAge, filters.maxAge);
  return {
    min_eta: ages.min ?? NONE,
    max_eta: ages.max ?? NONE,
    data_inizio_attivita: filters.startDate ?? NONE,
    servizi: filters.interests.length > 0 ? filters.interests.join(",") : NONE,
    citta: filters.city ?? NONE,
  };
}

/** The position as the service gets it: decimal degrees, or "null" for each before the first position fix. */
function positionFields(position: Position | null): { latitudine: string; longitudine: string } {
  if (position === null) return { latitudine: NONE, longitudine: NONE };
  return { latitudine: String(position.latitude), longitudine: String(position.longitude) };
}

/**
 * Every field of one page of a search (the text goes as it is, the empty text included); the
 * request layer puts them in wire order.
 */
function searchFields(query: SearchQuery): CallerFields<"search.php"> {
  return {
    search_text: query.text,
    ...filterFields(query.filters),
    ...positionFields(query.position),
    limit: String(query.offset),
  };
}

const TIMEOUT = { timeout: true } as const;
const always =
  <M>(decode: (reply: unknown) => M) =>
  (reply: unknown) =>
    success(decode(reply));

/** Every interest; `venueId` names a venue, "0" none (the reply is the whole list either way). */
export const fetchInterests = (venueId: string): Promise<Result<Interest[]>> =>
  decoded(callService("get_servizi_search.php", { id_store: venueId }, TIMEOUT), always(decodeInterests));

/** One page of ten results from the query's offset. */
export const fetchResults = (query: SearchQuery): Promise<Result<SearchResult[]>> =>
  decoded(callService("search.php", searchFields(query), TIMEOUT), always(decodeResults));

/** The suggestions for a position. */
export const fetchSuggestions = (position: Position | null): Promise<Result<SearchResult[]>> =>
  decoded(callService("get_suggeriti.php", positionFields(position), TIMEOUT), always(decodeResults));
