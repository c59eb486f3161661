// Registration and password recovery on the login page: the registration form goes to
// "registrazione.php" and leaves the activation to the service's mail; recovery mails instructions
// to the address in the login form. The consent links open the site's pages.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { platform } from "../../platform";
import { publicPage } from "../../service/addresses";
import { readCredentials } from "./login-view";
import * as api from "./registration-api";
import { clearTypedInputs, readRegistration, showRegistration, showSending } from "./registration-view";

export const REGISTERED_MESSAGE =
  "Registrazione avvenuta con successo. Si prega di controllare la propria email per attivare l'account";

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

async function register(): Promise<void> {
  const form = readRegistration();
  showSending(true);
  try {
    const result = await api.register(form);
    if (result.ok) {
      showRegistration(false);
      clearTypedInputs();
      __Alert.Show(t("alert_app_title"), REGISTERED_MESSAGE, t("alert_ok"), 1);
    } else if (result.failure.kind === "refused") {
      // a refusal without a text still says that something went wrong
      const message = result.failure.message || t("alert_error_unexpected");
      __Alert.Show(t("alert_error_title"), message, t("alert_ok"), 1);
    }
  } finally {
    showSending(false);
  }
}

/** Sends the registration form as typed; the service decides what is wrong. */
export function registrazione(): void {
  void register();
}

async function recover(email: string): Promise<void> {
  Loader.On();
  try {
    const result = await api.recoverPassword(email);
    if (result.ok) {
      __Alert.Show(t("alert_app_title"), t("alert_success_email_sent_recovery_pwd"), t("alert_ok"), 1);
    } else if (result.failure.kind === "refused") {
      __Alert.Show(t("alert_error_title"), t("alert_error_unexpected"), t("alert_ok"), 1);
    }
  } finally {
    Loader.Off();
  }
}

/** Mails recovery instructions to the login form's address; an empty field sends nothing. */
export function RecoveryPassword(): void {
  const { email } = readCredentials();
  if (email !== "") void recover(email);
}
