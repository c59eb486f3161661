// The login page's "Accedi" and the Enter key of its fields, bound at start-up.
import { bindOnce, byId, onEnter, onTap } from "../../toolkit/dom";

export interface LoginActions {
  /** "Accedi". */
  logIn(): void;
}

export function bindLoginView(actions: LoginActions): void {
  onTap(byId("button_login"), () => actions.logIn());
  // Enter in the e-mail or password field sends the form, as "Accedi" does (the key goes no further)
  const onFieldKey = onEnter(() => actions.logIn());
  for (const id of ["email_login", "password_login"]) bindOnce(byId(id), "keydown", onFieldKey);
}
