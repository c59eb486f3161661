// Sharing a link to the activity or the venue on screen through the phone's share sheet.

import { Loader } from "../../navigation/loader";
import { platform } from "../../platform";
import { publicPage } from "../../service/addresses";
import type { OnScreen } from "./on-screen";

export type ShareKind = "attivita" | "store";

/**
 * The public page of the listing on screen, from the site root (never under the development prefix),
 * with the id of the listing the last load put on screen.
 */
export function shareLink(kind: ShareKind, onScreen: OnScreen): string {
  return kind === "attivita"
    ? publicPage(`attivita.php?id_attivita=${onScreen.activityIdOnScreen()}`)
    : publicPage(`store.php?id_store=${onScreen.venueIdOnScreen()}`);
}

function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The share sheet for the listing on screen. */
export function createSharing(onScreen: OnScreen) {
  return {
    /**
     * Hands message, subject and the link of the listing on screen to the share sheet, with the busy
     * indicator up meanwhile. Whatever the user chose (shared or cancelled) ends the same way; a
     * failure of the sheet shows its error text in the plain alert box.
     */
    ShareContent(kind: ShareKind, message = "", subject = ""): void {
      Loader.On("");
      const url = shareLink(kind, onScreen);
      Promise.resolve()
        .then(() => platform().share.share({ message, subject, url }))
        .then(
          () => Loader.Off(),
          (error: unknown) => {
            Loader.Off();
            platform().dialogs.alert(errorText(error));
          },
        );
    },
  };
}
