// Registration and password recovery on the login page: the registration block takes the place of
// the login block (600 ms slides), sends its form to "registrazione.php" and leaves the activation
// to the service's mail; recovery mails instructions to the address in the login form.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { platform } from "../../platform";
import { publicPage } from "../../service/addresses";
import { FIELDS } from "../../service/protocol";
import { asRecord, isSuccess, text } from "../../service/reply";
import { byId } from "../../toolkit/dom";
import { setFolded } from "../../toolkit/fold";
import * as api from "./api";
import { fieldValue, setFieldValue } from "./profile-view";

export const BLOCK_SLIDE_MS = 600;
export const REGISTER_LABEL = "Registrati";
export const SENDING_LABEL = "Attendere...";
export const REGISTERED_MESSAGE =
  "Registrazione avvenuta con successo. Si prega di controllare la propria email per attivare l'account";

/** The registration form's inputs in page order, each sent under its id; the last two are hidden. */
export const REGISTRATION_FIELDS = FIELDS["registrazione.php"];

/** Opens the registration block in place of the login block, or the other way round. */
export function showRegistration(open: boolean): void {
  setFolded(byId("form_login"), !open, BLOCK_SLIDE_MS);
  setFolded(byId("form_registrazione"), open, BLOCK_SLIDE_MS);
  byId(open ? "inputNomeReg" : "email_login")?.focus({ preventScroll: true });
}

/** Opens an address in the in-app browser, without a location bar. */
export function openExternalBrowser(address: string): void {
  platform().browser.open(address, { locationBar: false });
}

export function openPrivacyPolicy(): void {
  openExternalBrowser(publicPage("privacy_policy.php"));
}

export function openTerms(): void {
  openExternalBrowser(publicPage("termini_condizioni.php"));
}

function setButtonLabel(label: string): void {
  const button = byId("pulsante_send_registrazione");
  if (button) button.textContent = label;
}

/** Sends the registration form as typed; the service decides what is wrong. */
export function registrazione(): void {
  const fields = Object.fromEntries(REGISTRATION_FIELDS.map((id) => [id, fieldValue(id)]));
  setButtonLabel(SENDING_LABEL);
  api.registrazione(fields as api.RegistrationFields, {
    timeout: false,
    success: (reply) => {
      if (isSuccess(reply)) {
        showRegistration(false);
        // the six inputs the user typed; the hidden coordinates keep their value
        for (const id of REGISTRATION_FIELDS.slice(0, 6)) setFieldValue(id, "");
        __Alert.Show(t("alert_app_title"), REGISTERED_MESSAGE, t("alert_ok"), 1);
        return;
      }
      // a refusal without a text still says that something went wrong
      const message = text(asRecord(reply).message) || t("alert_error_unexpected");
      __Alert.Show(t("alert_error_title"), message, t("alert_ok"), 1);
    },
    complete: () => setButtonLabel(REGISTER_LABEL),
  });
}

/** Mails recovery instructions to the login form's address; an empty field sends nothing. */
export function RecoveryPassword(): void {
  const email = fieldValue("email_login");
  if (email === "") return;
  api.recuperaPassword(email, {
    timeout: true,
    beforeSend: () => Loader.On(),
    success: (reply) => {
      if (isSuccess(reply)) {
        __Alert.Show(t("alert_app_title"), t("alert_success_email_sent_recovery_pwd"), t("alert_ok"), 1);
      } else {
        __Alert.Show(t("alert_error_title"), t("alert_error_unexpected"), t("alert_ok"), 1);
      }
    },
    complete: () => Loader.Off(),
  });
}
