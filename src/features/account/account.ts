// The account feature made from what it needs: login, automatic login, logout, the profile editor,
// registration and recovery, social sign-in and the profile picture. Login, automatic login, logout
// and the profile's filling are start-up code; the other screens' code loads on first use, and a
// call that arrives meanwhile waits for it (a call whose load fails sends nothing). Each account
// screen binds its own buttons to the operations as the feature is made.
import type { PageId } from "../../navigation/pages";
import { deferred, lazyPart } from "../../toolkit/lazy";
import type { AccountScreens } from "./account-screens";
import { createKeptProfile } from "./kept-profile";
import { bindLoginView } from "./login-binding";
import { type AccountLinks, createLogin } from "./login-controller";
import type { AccountProfile } from "./model";
import { bindPictureView } from "./picture-binding";
import { bindProfileView } from "./profile-binding";
import { bindRegistrationView } from "./registration-binding";
import { bindSocialView } from "./social-binding";

/** The account feature's face: `Login` and its operations, under the names the app's documents use. */
export interface Account {
  Login: {
    /** Sends the login form, then shows `goPage` (or the activity the user was looking at). */
    GetLogin(goPage: PageId): void;
    /** The last step of a connected start: logs in again with the saved credentials, or shows home. */
    AutoLogin(): void;
    /** Asks first; "Si" logs the user out. */
    Logout(): void;
    /** The account of the last successful login, until logout; null before one. */
    profile(): AccountProfile | null;
    UpdateBaseProfile(): void;
    showDatePicker(input: HTMLInputElement): void;
    registrazione(): void;
    RecoveryPassword(): void;
    GoFacebookLogin(): void;
    GoGooglePlusLogin(): void;
    UpdateAvatarProfile(): void;
  };
}

/** `links`: what a login or a logout leads to outside this feature. */
export function createAccount(links: AccountLinks): Account {
  const kept = createKeptProfile((profile) => links.profileSaved?.(profile));
  const screens = lazyPart<AccountScreens>(() =>
    import("./account-screens").then((loaded) =>
      loaded.createAccountScreens({ logIn: login.GetLogin, kept }),
    ),
  );
  const login = createLogin({ links, kept, screens });
  const later = deferred(screens, {
    UpdateBaseProfile: undefined,
    showDatePicker: undefined,
    registrazione: undefined,
    RecoveryPassword: undefined,
    GoFacebookLogin: undefined,
    GoGooglePlusLogin: undefined,
    UpdateAvatarProfile: undefined,
    showRegistration: undefined,
    openPrivacyPolicy: undefined,
    openTerms: undefined,
  });
  const { showRegistration, openPrivacyPolicy, openTerms, ...screenOperations } = later;
  const Login: Account["Login"] = { ...login, profile: kept.profile, ...screenOperations };

  bindLoginView({ logIn: () => Login.GetLogin("profile") });
  bindRegistrationView({
    showRegistration,
    register: Login.registrazione,
    recoverPassword: Login.RecoveryPassword,
    openPrivacyPolicy,
    openTerms,
  });
  bindSocialView({
    signIn: (provider) => (provider === "facebook" ? Login.GoFacebookLogin() : Login.GoGooglePlusLogin()),
  });
  bindProfileView({ save: Login.UpdateBaseProfile, pickBirthMonth: Login.showDatePicker });
  bindPictureView({ change: Login.UpdateAvatarProfile });
  return { Login };
}
