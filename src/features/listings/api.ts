// The listings feature's server calls: one function per endpoint, its fields in wire order.
import type { Endpoint, ReplyOf } from "../../service/protocol";
import { type RequestSteps, serviceRequest } from "../../service/request";

type Steps<E extends Endpoint> = RequestSteps<ReplyOf<E>>;

/** One activity; `id_utente` and `token` ("null" without a user) say whether the user booked it. */
export const getSpecAttivita = (
  id_attivita: string,
  id_utente: string,
  token: string,
  steps: Steps<"get_spec_attivita.php">,
): void => serviceRequest("get_spec_attivita.php", { id_attivita, id_utente, token }, steps);

/** One venue with its services, pictures and activities. */
export const getSpecStore = (id_store: string, steps: Steps<"get_spec_store.php">): void =>
  serviceRequest("get_spec_store.php", { id_store }, steps);
