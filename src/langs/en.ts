// The English table, used on phones whose locale is not Italian. Its texts are kept as the app has
// always shown them ("Cancell" included).
import type { LangKey } from "./it";

export const en_US: Record<LangKey, string> = {
  span_button_login: "Log In",
  span_button_recovery_password: "Password Recovery",
  alert_ok: "OK",
  alert_yes: "Yes",
  alert_no: "No",
  alert_error_title: "Warning",
  alert_app_title: "Sparvolo",
  alert_confirm_source_photo: "Select the source of your photo",
  alert_choose_gallery_1: "Gallery",
  alert_choose_gallery_2: "Camera",
  alert_choose_gallery_3: "Cancell",
  alert_error_login: "Wrong login, Try again",
  alert_logout: "Are you sure?",
  alert_success_email_sent_recovery_pwd:
    "You were sent an email to your account with the inscriptions follow to reset your password.",
  alert_error_unexpected: "Unexpected Error, Try Again",
  alert_success_update_profile: "Profile Update successfully",
  alert_error_register_all_fields: "The fields name, surname and city are mandatory",
};
