// What binds at load: each account screen binds its own buttons to the feature's operations.

import { bindLoginView } from "./login-binding";
import { type AccountLinks, linkAccount } from "./login-controller";
import { Login, openPrivacyPolicy, openTerms, showRegistration, signIn } from "./operations";
import { bindPictureView } from "./picture-binding";
import { bindProfileView } from "./profile-binding";
import { bindRegistrationView } from "./registration-binding";
import { bindSocialView } from "./social-binding";

/**
 * Binds the login and profile pages' buttons and the children rows' handlers; `linked` is what a
 * login or a logout leads to outside this feature.
 */
export function bindAccount(linked: AccountLinks): void {
  linkAccount(linked);
  bindLoginView({ logIn: () => Login.GetLogin("profile") });
  bindRegistrationView({
    showRegistration,
    register: () => Login.registrazione(),
    recoverPassword: () => Login.RecoveryPassword(),
    openPrivacyPolicy,
    openTerms,
  });
  bindSocialView({ signIn });
  bindProfileView({
    save: () => Login.UpdateBaseProfile(),
    pickBirthMonth: (input) => Login.showDatePicker(input),
  });
  bindPictureView({ change: () => Login.UpdateAvatarProfile() });
}
