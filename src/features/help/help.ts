// The help request of the side menu: offers to write a mail to the support address.

import { __SUPPORT_EMAIL__ } from "../../core/config";
import { t } from "../../langs/lang";
import { platform } from "../../platform";

export const HELP_MESSAGE = "Hai bisogno di aiuto? Scrivici e ti risponderemo al più presto";
export const HELP_SUBJECT = "Richiesta Assistenza App Android";

/**
 * The help mail's address. The subject is percent-encoded (its blanks as %20), as a mailto: address
 * needs; the mail client shows it decoded, exactly as written above, on every platform.
 */
export function helpMailto(): string {
  return `mailto:${__SUPPORT_EMAIL__}?subject=${encodeURIComponent(HELP_SUBJECT)}`;
}

/** The help feature's face. */
export interface Help {
  /** The side menu's help row: "Scrivici" (1) opens a new mail to the support address; "Chiudi" or a dismissal does nothing. */
  Help(): void;
}

/** The help feature; it needs nothing from the others. */
export function createHelp(): Help {
  return {
    Help(): void {
      platform()
        .dialogs.confirm({
          message: HELP_MESSAGE,
          title: t("alert_app_title"),
          buttons: ["Scrivici", "Chiudi"],
        })
        .then(
          (index) => {
            if (index === 1) platform().launcher.open(helpMailto());
          },
          () => {
            // no answer from the dialog: nothing to do
          },
        );
    },
  };
}
