// Buying a ticket: the site's payment page of the activity on screen, in the in-app browser. The
// busy indicator follows the site's page loads; once the site loads an address with the end marker,
// the browser closes and the purchase has ended: the activity screen then loads its activity again,
// with the tickets now left.
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import { currentUserId, isLoggedInStrict } from "../../service/account";
import { sitePage } from "../../service/addresses";
import { NOT_SENT, type PurchaseOutcome } from "./model";

export const LOGIN_TO_BUY = "Per poter acquistare il biglietto è necessario loggarsi";
export const END_MARKER = "close_modal_for_app=1";

/** Whether a loaded address ends the purchase: the marker anywhere in it, in any case. */
export function hasEndMarker(address: string): boolean {
  return address.toLowerCase().includes(END_MARKER);
}

/** The payment page of an activity for a user. */
export function paymentPage(idAttivita: string, idUtente: string): string {
  return sitePage(
    `attivita.php?id_attivita=${encodeURIComponent(idAttivita)}&ref_app=1&id_utente=${encodeURIComponent(idUtente)}`,
  );
}

/**
 * The buy button "Acquista Biglietto" of the activity screen, for the activity it shows. Gives the
 * end of the purchase (after the browser was told to close), and tells `purchased`; a browser closed
 * by hand ends nothing.
 */
export function goPayTicket(
  activity: { readonly id: string },
  purchased: () => void,
): Promise<PurchaseOutcome> {
  if (!isLoggedInStrict()) {
    platform().dialogs.alert(LOGIN_TO_BUY);
    Routing.ChangePage("login");
    return Promise.resolve(NOT_SENT);
  }
  const browser = platform().browser.open(paymentPage(activity.id, currentUserId()), {
    locationBar: false,
  });
  return new Promise((ended) => {
    let done = false;
    browser.addListener("loadstart", () => {
      if (!done) Loader.On("");
    });
    // The marker is looked for at a page-load stop only, after the indicator is down.
    browser.addListener("loadstop", (address) => {
      if (done) return;
      Loader.Off();
      if (!hasEndMarker(address)) return;
      done = true;
      browser.close();
      ended({ kind: "ended" });
      purchased();
    });
  });
}
