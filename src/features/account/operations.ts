// The account feature's operations under the names the app's documents use. Login, automatic login,
// logout and the profile's filling are start-up code; the other screens load on first use
// (lazy.ts), and each operation here then hands over to the real one.
import type { CameraOptions } from "../../platform";
import { keptProfile } from "./kept-profile";
import { withScreens } from "./lazy";
import { AutoLogin, GetLogin, Logout } from "./login-controller";
import type { AccountProfile, Provider } from "./model";

export const Login = {
  GetLogin,
  AutoLogin,
  Logout,
  /** The account of the last successful login, until logout; null before one. */
  profile(): AccountProfile | null {
    return keptProfile();
  },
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

/** A social sign-in through the provider. */
export function signIn(provider: Provider): void {
  if (provider === "facebook") Login.GoFacebookLogin();
  else Login.GoGooglePlusLogin();
}

/** Opens or closes the registration block (its styles come with the screens' code). */
export function showRegistration(open: boolean): void {
  withScreens((s) => s.showRegistration(open));
}

export function openPrivacyPolicy(): void {
  withScreens((s) => s.openPrivacyPolicy());
}

export function openTerms(): void {
  withScreens((s) => s.openTerms());
}

/** Opens an address in the in-app browser without a location bar. */
export function openExternalBrowser(address: string): void {
  withScreens((s) => s.openExternalBrowser(address));
}
