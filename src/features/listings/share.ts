// Sharing a link to the activity or the venue on screen through the phone's share sheet.

import { readHidden } from "../../core/config";
import { Loader } from "../../navigation/loader";
import { platform } from "../../platform";
import { publicPage } from "../../service/addresses";

export type ShareKind = "attivita" | "store";

/**
 * The public page of the listing on screen, from the site root (never under the development prefix),
 * with the id that the last load wrote into the hidden field.
 */
export function shareLink(kind: ShareKind): string {
  return kind === "attivita"
    ? publicPage(`attivita.php?id_attivita=${readHidden("id_attivita")}`)
    : publicPage(`store.php?id_store=${readHidden("id_store")}`);
}

function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Hands message, subject and the listing's link to the share sheet, with the busy indicator up
 * meanwhile. Whatever the user chose (shared or cancelled) ends the same way; a failure of the
 * sheet shows its error text in the plain alert box.
 */
export function ShareContent(kind: ShareKind, message = "", subject = ""): void {
  Loader.On("");
  const url = shareLink(kind);
  Promise.resolve()
    .then(() => platform().share.share({ message, subject, url }))
    .then(
      () => Loader.Off(),
      (error: unknown) => {
        Loader.Off();
        platform().dialogs.alert(errorText(error));
      },
    );
}
