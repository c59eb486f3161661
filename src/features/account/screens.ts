// The account screens loaded on first use (see lazy.ts), with their styles.
import "../../styles/profile.css";

export { UpdateAvatarProfile, UploadPhoto } from "./picture";
export { addChild, removeChild, showDatePicker, UpdateBaseProfile } from "./profile";
export {
  openExternalBrowser,
  openPrivacyPolicy,
  openTerms,
  RecoveryPassword,
  registrazione,
  showRegistration,
} from "./registration";
export { GoFacebookLogin, GoGooglePlusLogin } from "./social";
