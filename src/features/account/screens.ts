// The account screens loaded on first use (see lazy.ts), with their styles.
import "../../styles/profile.css";

export { UpdateAvatarProfile, UploadPhoto } from "./picture";
export { showDatePicker, UpdateBaseProfile } from "./profile";
export {
  openExternalBrowser,
  openPrivacyPolicy,
  openTerms,
  RecoveryPassword,
  registrazione,
} from "./registration";
export { showRegistration } from "./registration-view";
export { finishLaunchedSignIn, GoFacebookLogin, GoGooglePlusLogin } from "./social";
