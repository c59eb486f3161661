// The account screens that a start does not show (the profile editor, registration and recovery,
// social sign-in, the profile picture), made from what they need: one chunk that loads on first
// use (see account.ts), with their styles.
import "../../styles/profile.css";
import type { PageId } from "../../navigation/pages";
import type { KeptProfile } from "./kept-profile";
import { UpdateAvatarProfile, UploadPhoto } from "./picture-controller";
import { showDatePicker, UpdateBaseProfile } from "./profile-controller";
import { openPrivacyPolicy, openTerms, RecoveryPassword, registrazione } from "./registration-controller";
import { showRegistration } from "./registration-view";
import {
  finishLaunchedSignIn,
  GoFacebookLogin,
  GoGooglePlusLogin,
  type SignInDeps,
} from "./social-controller";

export interface AccountScreensDeps {
  /** The ordinary login, which a social sign-in hands over to. */
  logIn(goPage: PageId): void;
  kept: KeptProfile;
}

export function createAccountScreens({ logIn, kept }: AccountScreensDeps) {
  const signIn: SignInDeps = { logIn, forgetProfile: kept.forget };
  return {
    UpdateBaseProfile: (): void => UpdateBaseProfile(kept),
    showDatePicker,
    registrazione,
    RecoveryPassword,
    GoFacebookLogin: (): void => GoFacebookLogin(signIn),
    GoGooglePlusLogin: (): void => GoGooglePlusLogin(signIn),
    UpdateAvatarProfile,
    UploadPhoto,
    showRegistration,
    openPrivacyPolicy,
    openTerms,
    /** A start from the app link that ends a sign-in: finishes it, or runs `otherwise`. */
    finishLaunchedSignIn: (otherwise: () => void): Promise<void> => finishLaunchedSignIn(signIn, otherwise),
  };
}

export type AccountScreens = ReturnType<typeof createAccountScreens>;
