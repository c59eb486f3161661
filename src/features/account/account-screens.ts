// The account screens loaded on first use (see lazy.ts), with their styles.
import "../../styles/profile.css";

export { UpdateAvatarProfile, UploadPhoto } from "./picture-controller";
export { showDatePicker, UpdateBaseProfile } from "./profile-controller";
export {
  openExternalBrowser,
  openPrivacyPolicy,
  openTerms,
  RecoveryPassword,
  registrazione,
} from "./registration-controller";
export { showRegistration } from "./registration-view";
export { finishLaunchedSignIn, GoFacebookLogin, GoGooglePlusLogin } from "./social-controller";
