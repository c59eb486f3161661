// The profile editor (page `profile`): adding and removing children rows, the birth-month picker,
// and "Aggiorna", which sends the page to "update_profile.php". The page is filled at every login
// (profile-view.ts).
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { platform } from "../../platform";
import { Account, wireValue } from "../../service/account";
import { isSuccess } from "../../service/reply";
import { two } from "../../toolkit/dates";
import { all, byId } from "../../toolkit/dom";
import * as api from "./api";
import {
  CHILD_LIST_ID,
  childRows,
  fieldValue,
  INTEREST_LIST_ID,
  PROFILE_FIELDS,
  setRowButton,
  showUserName,
} from "./profile-view";

/** Appends a blank copy of the row holding the add button; every other row then removes. */
export function addChild(button: Element): void {
  const row = button.closest(".entry");
  const list = byId(CHILD_LIST_ID);
  if (!row || !list) return;
  const copy = row.cloneNode(true) as HTMLElement;
  for (const input of all<HTMLInputElement>("input", copy)) input.value = "";
  list.append(copy);
  const rows = childRows();
  rows.forEach((each, i) => {
    setRowButton(each, i === rows.length - 1 ? "add" : "remove");
  });
  copy.querySelector("input")?.focus();
}

/** Removes the row holding the remove button (never the last row, which holds the add button). */
export function removeChild(button: Element): void {
  const row = button.closest(".entry");
  if (!row) return;
  const next = row.nextElementSibling;
  row.remove();
  next?.querySelector("input")?.focus();
}

/** "MM-YYYY" of a date: the day is dropped. */
export function monthYear(date: Date): string {
  return `${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Opens the date picker at today's date; a picked date writes its month and year into the input. */
export function showDatePicker(input: HTMLInputElement): void {
  platform()
    .datePicker.pick({ date: new Date(), mode: "date" })
    .then(
      (date) => {
        input.value = monthYear(date);
      },
      () => {
        // cancelled: the input keeps what it held
      },
    );
}

function rowValues(name: string): string {
  return all<HTMLInputElement>(`#${CHILD_LIST_ID} .entry input[name="${name}"]`)
    .map((input) => input.value)
    .join(",");
}

/** The update request's fields in wire order, read from the page and the account record. */
export function profileFields(): api.ProfileFields {
  const page = Object.fromEntries(PROFILE_FIELDS.map(([id]) => [id, fieldValue(id)])) as Record<
    (typeof PROFILE_FIELDS)[number][0],
    string
  >;
  const interessi = all<HTMLInputElement>(`#${INTEREST_LIST_ID} input[type="checkbox"]`)
    .filter((box) => box.checked)
    .map((box) => box.value)
    .join(",");
  return {
    id_utente: wireValue("id_utente"),
    token: wireValue("token"),
    ...page,
    nome_bambini: rowValues("nome_bambini[]"),
    nascita_bambini: rowValues("nascita_bambini[]"),
    interessi,
  };
}

/** "Aggiorna": first name, last name and city must not be empty (blanks pass). */
export function UpdateBaseProfile(): void {
  const fields = profileFields();
  if (fields.nome === "" || fields.cognome === "" || fields.citta === "") {
    __Alert.Show(t("alert_error_title"), t("alert_error_register_all_fields"), t("alert_ok"), 1);
    return;
  }
  api.updateProfile(fields, {
    timeout: true,
    beforeSend: () => Loader.On(),
    success: (reply) => {
      if (!isSuccess(reply)) {
        __Alert.Show(t("alert_error_title"), t("alert_error_unexpected"), t("alert_ok"), 1);
        return;
      }
      __Alert.Show(t("alert_app_title"), t("alert_success_update_profile"), t("alert_ok"), 1);
      const fullName = `${fields.nome} ${fields.cognome}`;
      showUserName(fullName);
      Account.write("nome_utente", fullName);
    },
    complete: () => Loader.Off(),
  });
}
