// The login page's registration block, which takes the place of the login block (600 ms slides),
// with its form, its consent links, and the password recovery line of the login block. Its buttons
// are bound at load by registration-binding.ts; this part loads with the account screens.
import { byId } from "../../toolkit/dom";
import { setFolded } from "../../toolkit/fold";
import { fieldValue, setFieldValue } from "./login-view";
import type { Registration } from "./model";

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
