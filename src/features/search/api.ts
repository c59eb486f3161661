// The search feature's server calls: one function per endpoint, its fields in wire order.
import type { Endpoint, ReplyOf, RequestFields } from "../../service/protocol";
import { type RequestSteps, serviceRequest } from "../../service/request";

type Steps<E extends Endpoint> = RequestSteps<ReplyOf<E>>;

/** The interests of the search filter (`id_store` "0": every interest). */
export const getServiziSearch = (id_store: string, steps: Steps<"get_servizi_search.php">): void =>
  serviceRequest("get_servizi_search.php", { id_store }, steps);

/** One page of ten results from the offset `limit`. */
export const search = (fields: RequestFields<"search.php">, steps: Steps<"search.php">): void =>
  serviceRequest("search.php", fields, steps);

/** The suggestions for a position ("null" coordinates before the first fix). */
export const getSuggeriti = (
  latitudine: string,
  longitudine: string,
  steps: Steps<"get_suggeriti.php">,
): void => serviceRequest("get_suggeriti.php", { latitudine, longitudine }, steps);
