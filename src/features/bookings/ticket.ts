// The printable ticket page of the site, opened in the system browser by both lists' cards.
import { platform } from "../../platform";
import { sitePage } from "../../service/addresses";

/** The printable ticket of a booking or bought ticket: beside the service folder, opened by id. */
export function ticketPage(idPrenotazione: string): string {
  return sitePage(
    `parents/server/print_biglietto.php?id_prenotazione=${encodeURIComponent(idPrenotazione)}&ref_app=1`,
  );
}

/** Opens the printable ticket page in the system browser; nothing else happens in the app. */
export function viewBiglietto(idPrenotazione: number | string): true {
  platform().browser.openSystem(ticketPage(String(idPrenotazione)));
  return true;
}
