// The profile editor (page `profile`): the birth-month picker, and "Aggiorna", which sends the page
// to "update_profile.php". The page itself is profile-view.ts.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { platform } from "../../platform";
import { Account } from "../../service/account";
import { two } from "../../toolkit/dates";
import { afterNextPaint } from "../../toolkit/paint";
import type { KeptProfile } from "./kept-profile";
import { showUserName } from "./login-view";
import * as api from "./profile-api";
import { readProfile } from "./profile-read";
import { savedAccount } from "./saved-account";

/** "MM-YYYY" of a date: the day is dropped. */
export function monthYear(date: Date): string {
  return `${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/**
 * Opens the date picker at today's date, offering no later day (a child is born by now); a picked
 * date writes its month and year into the input.
 */
export function showDatePicker(input: HTMLInputElement): void {
  const today = new Date();
  platform()
    .datePicker.pick({ date: today, mode: "date", max: today })
    .then(
      (date) => {
        input.value = monthYear(date);
      },
      () => {
        // cancelled: the input keeps what it held
      },
    );
}

async function save(kept: KeptProfile): Promise<void> {
  const changes = readProfile();
  if (changes.firstName === "" || changes.lastName === "" || changes.city.text === "") {
    __Alert.Show(t("alert_error_title"), t("alert_error_register_all_fields"), t("alert_ok"), 1);
    return;
  }
  Loader.On();
  try {
    // the tap shows the busy indicator first; the request goes once that frame is painted
    await afterNextPaint();
    const result = await api.updateProfile(changes);
    if (result.ok) {
      __Alert.Show(t("alert_app_title"), t("alert_success_update_profile"), t("alert_ok"), 1);
      const fullName = `${changes.firstName} ${changes.lastName}`;
      showUserName(fullName);
      Account.write("nome_utente", fullName);
      const account = kept.profile();
      const fromLogin = kept.fromLogin();
      if (account && fromLogin) kept.keepSaved(savedAccount(account, fromLogin, changes));
    } else if (result.failure.kind === "refused") {
      __Alert.Show(t("alert_error_title"), t("alert_error_unexpected"), t("alert_ok"), 1);
    }
  } finally {
    Loader.Off();
  }
}

/** "Aggiorna": first name, last name and city must not be empty (blanks pass); the kept account takes the changes. */
export function UpdateBaseProfile(kept: KeptProfile): void {
  void save(kept);
}
