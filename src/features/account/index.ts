// The account feature (login, automatic login, logout, profile, registration and recovery, social
// sign-in, profile picture): its face to app.ts. Login, automatic login, logout and the profile's
// filling are start-up code; the other screens load on first use (lazy.ts), and each operation here
// then hands over to the real one.
import type { CameraOptions } from "../../platform";
import { bindOnce, byId } from "../../toolkit/dom";
import { withScreens } from "./lazy";
import { type AccountLinks, AutoLogin, GetLogin, Logout, linkAccount } from "./login";
import { childRows, fillChildren } from "./profile-view";

export type { AccountLinks };

export const Login = {
  GetLogin,
  AutoLogin,
  Logout,
  UpdateBaseProfile(): void {
    withScreens((s) => s.UpdateBaseProfile());
  },
  showDatePicker(input: HTMLInputElement): void {
    withScreens((s) => s.showDatePicker(input));
  },
  registrazione(): void {
    withScreens((s) => s.registrazione());
  },
  RecoveryPassword(): void {
    withScreens((s) => s.RecoveryPassword());
  },
  GoFacebookLogin(): void {
    withScreens((s) => s.GoFacebookLogin(GetLogin));
  },
  GoGooglePlusLogin(): void {
    withScreens((s) => s.GoGooglePlusLogin(GetLogin));
  },
  UpdateAvatarProfile(): void {
    withScreens((s) => s.UpdateAvatarProfile());
  },
  UploadPhoto(options: CameraOptions): void {
    withScreens((s) => s.UploadPhoto(options));
  },
};

/** Opens an address in the in-app browser without a location bar. */
export function openExternalBrowser(address: string): void {
  withScreens((s) => s.openExternalBrowser(address));
}

function onTap(id: string, action: () => void): void {
  bindOnce(byId(id), "click", (event) => {
    event.preventDefault();
    action();
  });
}

// One handler for the whole document: children rows added later are covered too.
function onChildRowTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest(".btn-add, .btn-remove");
  if (button) {
    const add = button.classList.contains("btn-add");
    withScreens((s) => (add ? s.addChild(button) : s.removeChild(button)));
    return;
  }
  if (target instanceof HTMLInputElement && target.name === "nascita_bambini[]") Login.showDatePicker(target);
}

let documentBound = false;

/**
 * Binds the login and profile pages' buttons and the children rows' handlers; `linked` is what a
 * login leads to outside this feature.
 */
export function bindAccount(linked: AccountLinks): void {
  linkAccount(linked);
  onTap("button_login", () => GetLogin("profile"));
  onTap("button_recovery_password", () => Login.RecoveryPassword());
  onTap("apri_registrazione", () => withScreens((s) => s.showRegistration(true)));
  onTap("chiudi_registrazione", () => withScreens((s) => s.showRegistration(false)));
  onTap("pulsante_send_registrazione", () => Login.registrazione());
  onTap("link_privacy_policy", () => withScreens((s) => s.openPrivacyPolicy()));
  onTap("link_termini_condizioni", () => withScreens((s) => s.openTerms()));
  onTap("login_facebook", () => Login.GoFacebookLogin());
  onTap("login_google", () => Login.GoGooglePlusLogin());
  onTap("pulsante_aggiorna_profilo", () => Login.UpdateBaseProfile());
  onTap("cambia_immagine_profilo", () => Login.UpdateAvatarProfile());
  // Enter in the registration form sends nothing by itself (the page would reload)
  bindOnce(byId("form_registrazione_merchant"), "submit", (event) => event.preventDefault());
  // before the first login the list holds one blank row
  if (childRows().length === 0) fillChildren([]);
  if (!documentBound) {
    documentBound = true;
    document.addEventListener("click", onChildRowTap);
  }
}
