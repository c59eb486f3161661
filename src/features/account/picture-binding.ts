// The profile page's button that changes the picture, bound at start-up.
import { byId, onTap } from "../../toolkit/dom";

export interface PictureActions {
  /** Asks where the new picture comes from. */
  change(): void;
}

export function bindPictureView(actions: PictureActions): void {
  onTap(byId("cambia_immagine_profilo"), () => actions.change());
}
