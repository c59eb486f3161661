// The bookings feature's server calls: one function per endpoint, its fields in wire order.
import type { Endpoint, ReplyOf } from "../../service/protocol";
import { type RequestSteps, serviceRequest } from "../../service/request";

type Steps<E extends Endpoint> = RequestSteps<ReplyOf<E>>;

/** Books places on an activity; `token` proves `id_utente`. */
export const prenotaAttivita = (
  id_attivita: string,
  id_utente: string,
  num_bambini_da_prenotare_base: string,
  num_bambini_da_prenotare_special: string,
  token: string,
  steps: Steps<"prenota_attivita.php">,
): void =>
  serviceRequest(
    "prenota_attivita.php",
    { id_attivita, id_utente, num_bambini_da_prenotare_base, num_bambini_da_prenotare_special, token },
    steps,
  );

/** The user's bookings and bought tickets, both kinds in one list. */
export const getPrenotazioni = (
  id_utente: string,
  token: string,
  steps: Steps<"get_prenotazioni.php">,
): void => serviceRequest("get_prenotazioni.php", { id_utente, token }, steps);

/** Cancels a booking; an empty `id_prenotazione` cancels the user's latest booking of `id_attivita`. */
export const cancellaPrenotazione = (
  id_utente: string,
  token: string,
  id_attivita: string,
  id_prenotazione: string,
  steps: Steps<"cancella_prenotazione.php">,
): void =>
  serviceRequest("cancella_prenotazione.php", { id_utente, token, id_attivita, id_prenotazione }, steps);
