// The activity screen's own controls: share, the jump to the booking section, buy and the venue
// line. Bound with the first load, once per element (the booking button is built by each load).
import { bindOnce, byId } from "../../toolkit/dom";
import { ACTION_BLOCKS } from "./action-blocks";
import { jumpToBooking } from "./activity-view";

export interface ActivityScreenActions {
  /** "Condividi". */
  share(): void;
  /** "Acquista Biglietto". */
  buy(): void;
  /** The venue line ("Presso: ..."), with the venue's id. */
  openVenue(idStore: string): void;
}

/** What binds the screen's controls to `actions`; binding again binds nothing more. */
export function activityBinding(actions: ActivityScreenActions): () => void {
  const share = (): void => actions.share();
  const buy = (): void => actions.buy();
  const openVenue = (event: MouseEvent): void => {
    const venue = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    actions.openVenue(venue?.dataset.idStore ?? "");
  };
  return () => {
    bindOnce(byId("condividi_attivita"), "click", share);
    bindOnce(byId(ACTION_BLOCKS.jumpButton), "click", jumpToBooking);
    bindOnce(byId(ACTION_BLOCKS.buyButton), "click", buy);
    bindOnce(byId("nome_store_attivita"), "click", openVenue);
  };
}
