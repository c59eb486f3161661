// The bookings page `prenotazioni`: the user's bookings made in the app, each with its printable
// booking and a cancel button; and the cancellation, which the activity screen offers too.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import * as api from "./api";
import { activityOnScreen, bookingButton, reloadActivity } from "./links";
import { type CardList, loadList } from "./lists-controller";
import { cardOf } from "./lists-view";
import { loggedInOrLogin } from "./login-check";

export const BOOKINGS: CardList = {
  page: "prenotazioni",
  listId: "lista_prenotazioni",
  templateId: "template_box_prenotazione",
  kind: "booking",
  emptyText: "Nessuna prenotazione effettuata",
};

export const CONFIRM_CANCEL = "Sei sicuro di voler annullare questa prenotazione?";
export const CANCELLED = "Prenotazione cancellata con successo";

/** Cancellations under way (from the confirm on), by booking id: each runs once at a time. */
const cancelling = new Set<string>();

/**
 * Disables (or enables again) the buttons that start this cancellation: the card's, and the
 * activity screen's booking button when that screen shows.
 */
function cancelButtons(idPrenotazione: string): (disabled: boolean) => void {
  const cardButton = cardOf(BOOKINGS.listId, idPrenotazione)?.querySelector(
    "[data-action='delPrenotazione']",
  );
  const onActivity = Routing.GetCurrentPage() === "spec_attivita";
  const button = bookingButton();
  return (disabled) => {
    if (cardButton instanceof HTMLButtonElement) cardButton.disabled = disabled;
    if (onActivity) button.setDisabled(disabled);
  };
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
  const setDisabled = cancelButtons(id);
  setDisabled(true);
  const release = (): void => {
    cancelling.delete(id);
    setDisabled(false);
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
  Loader.On("");
  void api.cancelBooking(activityOnScreen().id, id).then((result) => {
    if (result.ok) {
      __Alert.Show(t("alert_app_title"), CANCELLED, t("alert_ok"), 1);
      // elsewhere than the list (the activity screen): the activity as the service now reports it
      if (Routing.GetCurrentPage() !== "prenotazioni") reloadActivity(activityOnScreen().id);
      else cardOf(BOOKINGS.listId, id)?.remove();
    } else if (result.failure.kind === "refused") {
      const message = result.failure.message || t("alert_error_unexpected");
      __Alert.Show(t("alert_app_title"), message, t("alert_ok"), 1);
    }
    release();
    Loader.Off();
  });
}

/** Loads the user's bookings into the list and shows the bookings page (also after a failure). */
export function getList(): void {
  loadList(BOOKINGS, { delPrenotazione: (id) => delPrenotazione(id) });
}
