// The registration block's buttons, bound at load: the rest of the block (registration-view.ts)
// loads with the account screens on first use.
import { bindOnce, byId, onTap } from "../../toolkit/dom";

export interface RegistrationActions {
  /** The switch lines: `true` opens the registration block. */
  showRegistration(open: boolean): void;
  /** "Registrati". */
  register(): void;
  /** The login block's recovery line. */
  recoverPassword(): void;
  openPrivacyPolicy(): void;
  openTerms(): void;
}

export function bindRegistrationView(actions: RegistrationActions): void {
  onTap(byId("apri_registrazione"), () => actions.showRegistration(true));
  onTap(byId("chiudi_registrazione"), () => actions.showRegistration(false));
  onTap(byId("pulsante_send_registrazione"), () => actions.register());
  onTap(byId("button_recovery_password"), () => actions.recoverPassword());
  onTap(byId("link_privacy_policy"), () => actions.openPrivacyPolicy());
  onTap(byId("link_termini_condizioni"), () => actions.openTerms());
  // Enter in the registration form sends nothing by itself (the page would reload)
  bindOnce(byId("form_registrazione_merchant"), "submit", (event) => event.preventDefault());
}
