// The login page's "Accedi" and the Enter key of its fields, bound at start-up.
import { bindOnce, byId, onEnter } from "../../toolkit/dom";
import { onTap } from "./taps";

export interface LoginActions {
  /** "Accedi". */
  logIn(): void;
}

let loginActions: LoginActions = { logIn: () => {} };

// Enter in the e-mail or password field sends the form, as "Accedi" does (the key goes no further).
const onLoginFieldKey = onEnter(() => loginActions.logIn());

export function bindLoginView(actions: LoginActions): void {
  loginActions = actions;
  onTap(byId("button_login"), () => actions.logIn());
  for (const id of ["email_login", "password_login"]) bindOnce(byId(id), "keydown", onLoginFieldKey);
}
