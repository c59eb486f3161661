// The bookings page `prenotazioni`: the user's bookings made in the app, each with its printable
// booking and a cancel button; and the cancellation, which the activity screen offers too.
import { readHidden } from "../../core/config";
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import { wireValue } from "../../service/account";
import { asRecord, isFailure, text } from "../../service/reply";
import { byId } from "../../toolkit/dom";
import * as api from "./api";
import { type CardList, cardOf, loadList } from "./cards";
import { reloadActivity } from "./links";
import { loggedInOrLogin } from "./login";

export const BOOKINGS: CardList = {
  page: "prenotazioni",
  listId: "lista_prenotazioni",
  templateId: "template_box_prenotazione",
  kind: 0,
  emptyText: "Nessuna prenotazione effettuata",
};

export const CONFIRM_CANCEL = "Sei sicuro di voler annullare questa prenotazione?";
export const CANCELLED = "Prenotazione cancellata con successo";

/** Cancellations under way (from the confirm on), by booking id: each runs once at a time. */
const cancelling = new Set<string>();

/** The buttons that start this cancellation: the card's, and the activity screen's on show. */
function cancelButtons(idPrenotazione: string): HTMLButtonElement[] {
  const buttons: HTMLButtonElement[] = [];
  const cardButton = cardOf(BOOKINGS.listId, idPrenotazione)?.querySelector(
    "[data-action='delPrenotazione']",
  );
  if (cardButton instanceof HTMLButtonElement) buttons.push(cardButton);
  const activityButton = byId("pulsante_prenotazione_attivita");
  if (Routing.GetCurrentPage() === "spec_attivita" && activityButton instanceof HTMLButtonElement) {
    buttons.push(activityButton);
  }
  return buttons;
}

function setDisabled(buttons: HTMLButtonElement[], disabled: boolean): void {
  for (const button of buttons) button.disabled = disabled;
}

/**
 * Cancels a booking after the user confirms it. `idPrenotazione` empty (the button a booking has
 * just put on the activity screen): the service cancels the user's latest booking of the activity.
 *
 * Unlike the cancellation of old, which took any reply for a success and removed the card even
 * after a failed request: a refusal (`error` 1) shows its `message` and changes nothing, and a
 * request that fails removes no card.
 */
export function delPrenotazione(idPrenotazione: number | string = ""): void {
  const id = String(idPrenotazione);
  if (!loggedInOrLogin()) return;
  if (cancelling.has(id)) return;
  cancelling.add(id);
  const buttons = cancelButtons(id);
  setDisabled(buttons, true);
  const release = (): void => {
    cancelling.delete(id);
    setDisabled(buttons, false);
  };
  platform()
    .dialogs.confirm({
      message: CONFIRM_CANCEL,
      title: t("alert_app_title"),
      buttons: [t("alert_yes"), t("alert_no")],
    })
    .then((answer) => {
      if (answer === 1) sendCancellation(id, release);
      else release();
    }, release);
}

function sendCancellation(id: string, release: () => void): void {
  let cancelled = false;
  api.cancellaPrenotazione(wireValue("id_utente"), wireValue("token"), readHidden("id_attivita"), id, {
    timeout: true,
    beforeSend: () => Loader.On(""),
    success: (reply) => {
      if (isFailure(reply)) {
        const message = text(asRecord(reply).message);
        __Alert.Show(t("alert_app_title"), message || t("alert_error_unexpected"), t("alert_ok"), 1);
        return;
      }
      cancelled = true;
      __Alert.Show(t("alert_app_title"), CANCELLED, t("alert_ok"), 1);
      // elsewhere than the list (the activity screen): the activity as the service now reports it
      if (Routing.GetCurrentPage() !== "prenotazioni") reloadActivity(readHidden("id_attivita"));
    },
    complete: () => {
      if (cancelled && Routing.GetCurrentPage() === "prenotazioni") cardOf(BOOKINGS.listId, id)?.remove();
      release();
      Loader.Off();
    },
  });
}

/** Loads the user's bookings into the list and shows the bookings page (also after a failure). */
export function getList(): void {
  loadList(BOOKINGS, { delPrenotazione: (id) => delPrenotazione(id) });
}
