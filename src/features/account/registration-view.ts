// The login page's registration block, which takes the place of the login block (600 ms slides),
// with its form, its consent links, and the password recovery line of the login block.
import { bindOnce, byId } from "../../toolkit/dom";
import { setFolded } from "../../toolkit/fold";
import { fieldValue, setFieldValue } from "./login-view";
import type { Registration } from "./model";
import { onTap } from "./taps";

export const BLOCK_SLIDE_MS = 600;
export const REGISTER_LABEL = "Registrati";
export const SENDING_LABEL = "Attendere...";

/** The form's inputs, in page order; the last two are hidden. */
const INPUTS: Record<keyof Registration, string> = {
  firstName: "inputNomeReg",
  lastName: "inputCognomeReg",
  city: "inputCittaReg",
  email: "inputEmailReg",
  password: "inputPasswordReg",
  passwordAgain: "inputPasswordRegConf",
  cityLatitude: "lati_citta_reg",
  cityLongitude: "longi_citta_reg",
};

/** The inputs the user types into. */
const TYPED: readonly (keyof Registration)[] = [
  "firstName",
  "lastName",
  "city",
  "email",
  "password",
  "passwordAgain",
];

/** Opens the registration block in place of the login block, or the other way round. */
export function showRegistration(open: boolean): void {
  setFolded(byId("form_login"), !open, BLOCK_SLIDE_MS);
  setFolded(byId("form_registrazione"), open, BLOCK_SLIDE_MS);
  byId(open ? "inputNomeReg" : "email_login")?.focus({ preventScroll: true });
}

/** The form as typed. */
export function readRegistration(): Registration {
  const read = (key: keyof Registration): string => fieldValue(INPUTS[key]);
  return {
    firstName: read("firstName"),
    lastName: read("lastName"),
    city: read("city"),
    email: read("email"),
    password: read("password"),
    passwordAgain: read("passwordAgain"),
    cityLatitude: read("cityLatitude"),
    cityLongitude: read("cityLongitude"),
  };
}

/** Empties what the user typed; the hidden coordinates keep their value. */
export function clearTypedInputs(): void {
  for (const key of TYPED) setFieldValue(INPUTS[key], "");
}

/** "Registrati", or "Attendere..." while the form is on its way. */
export function showSending(sending: boolean): void {
  const button = byId("pulsante_send_registrazione");
  if (button) button.textContent = sending ? SENDING_LABEL : REGISTER_LABEL;
}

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
