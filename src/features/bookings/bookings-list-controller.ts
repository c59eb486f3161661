// The bookings page `prenotazioni`: the user's bookings made in the app, each with its printable
// booking and a cancel button; and the cancellation, which the activity screen offers too.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import { afterNextPaint } from "../../toolkit/paint";
import * as api from "./api";
import type { CardList, Lists } from "./lists-controller";
import { cardOf } from "./lists-view";
import { loggedInOrLogin } from "./login-check";
import { type BookingNews, type CancellationOutcome, type CancellingPage, NOT_SENT } from "./model";
import { notDone } from "./not-done";

export const BOOKINGS: CardList = {
  page: "prenotazioni",
  listId: "lista_prenotazioni",
  templateId: "template_box_prenotazione",
  kind: "booking",
  emptyText: "Nessuna prenotazione effettuata",
};

export const CONFIRM_CANCEL = "Sei sicuro di voler annullare questa prenotazione?";
export const CANCELLED = "Prenotazione cancellata con successo";

export interface BookingsListDeps extends Pick<BookingNews, "cancelled"> {
  lists: Lists;
  /** The activity last opened, which a cancellation from the list names and may load again (see BookingsDeps). */
  lastOpenedActivity(): CancellingPage;
}

/** The bookings list and the cancellation. */
export function createBookingsList({ lists, lastOpenedActivity, cancelled }: BookingsListDeps) {
  // Cancellations under way (from the confirm on), by booking id: each runs once at a time.
  const cancelling = new Set<string>();

  /**
   * Cancels a booking after the user confirms it, and gives how it ended. `idPrenotazione` empty
   * (the button a booking has just put on the activity screen): the service cancels the user's
   * latest booking of the activity. `from` is the page that asked, when it is not the list: the
   * activity it names and what follows on it.
   *
   * Unlike the cancellation of old, which took any reply for a success and removed the card even
   * after a failed request: a refusal (`error` 1) shows its `message` and changes nothing, and a
   * request that fails removes no card.
   */
  function delPrenotazione(
    idPrenotazione: number | string = "",
    from?: CancellingPage,
  ): Promise<CancellationOutcome> {
    const id = String(idPrenotazione);
    // the activity named: the asking page's, else the one last opened as the request goes out
    const activityId = (): string => (from ?? lastOpenedActivity()).activityId;
    if (!loggedInOrLogin(activityId())) return Promise.resolve(NOT_SENT);
    if (cancelling.has(id)) return Promise.resolve(NOT_SENT);
    cancelling.add(id);
    // the card's button cannot start it again meanwhile
    const cardButton = cardOf(BOOKINGS.listId, id)?.querySelector("[data-action='delPrenotazione']");
    const setDisabled = (disabled: boolean): void => {
      if (cardButton instanceof HTMLButtonElement) cardButton.disabled = disabled;
    };
    setDisabled(true);
    const release = (): void => {
      cancelling.delete(id);
      setDisabled(false);
    };
    return platform()
      .dialogs.confirm({
        message: CONFIRM_CANCEL,
        title: t("alert_app_title"),
        buttons: [t("alert_yes"), t("alert_no")],
      })
      .then(
        (answer) => {
          if (answer !== 1) {
            release();
            return NOT_SENT;
          }
          const sent = activityId();
          return sendCancellation(id, sent, () => from ?? lastOpenedActivity(), release).then((outcome) => {
            // told once the reply's message and page change are done
            if (outcome.kind === "cancelled") cancelled({ recordId: id, activityId: sent });
            return outcome;
          });
        },
        () => {
          release();
          return NOT_SENT;
        },
      );
  }

  return {
    delPrenotazione,
    /** `getList` of `Prenotazioni`: loads the user's bookings into the list and shows the bookings page (also after a failure). */
    getList(): void {
      lists.loadList(BOOKINGS, { delPrenotazione: (id) => void delPrenotazione(id) });
    },
  };
}

function sendCancellation(
  id: string,
  activityId: string,
  asking: () => CancellingPage,
  release: () => void,
): Promise<CancellationOutcome> {
  Loader.On("");
  // the tap shows the busy indicator first; the request goes once that frame is painted
  const sent = afterNextPaint().then(() => api.cancelBooking(activityId, id));
  return sent.then((result): CancellationOutcome => {
    let outcome: CancellationOutcome;
    if (result.ok) {
      __Alert.Show(t("alert_app_title"), CANCELLED, t("alert_ok"), 1);
      // what follows, on the page showing when the reply arrives: the list removes the card; any
      // other page runs what the page that asked gave (the activity screen loads its activity
      // again), or for a cancellation from the list, what the activity last opened gives (the same)
      if (Routing.GetCurrentPage() === BOOKINGS.page) cardOf(BOOKINGS.listId, id)?.remove();
      else asking().afterCancelled();
      outcome = { kind: "cancelled" };
    } else {
      outcome = notDone(result.failure);
    }
    release();
    Loader.Off();
    return outcome;
  });
}
