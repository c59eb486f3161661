// The venue screen's own control, "Condividi", bound with the first load (the activity boxes of its
// list are bound by the view as it fills them).
import { bindOnce, byId } from "../../toolkit/dom";

export interface VenueScreenActions {
  /** "Condividi". */
  share(): void;
}

/** What binds the screen's controls to `actions`; binding again binds nothing more. */
export function venueBinding(actions: VenueScreenActions): () => void {
  const share = (): void => actions.share();
  return () => bindOnce(byId("condividi_store"), "click", share);
}
