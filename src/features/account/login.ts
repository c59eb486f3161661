// Login by e-mail and password, the automatic login of every start, and logout (pages `login` and,
// after a login, `profile`). A successful login writes the account record whole, greets the user,
// fills the profile page and leads to the page asked for, or back to the activity on show.
import { __HISTORY_BACK__, readHidden } from "../../core/config";
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Menu } from "../../navigation/menu";
import type { PageId } from "../../navigation/pages";
import { Routing, removeArrayItem } from "../../navigation/routing";
import { platform } from "../../platform";
import { Account, hasSavedCredentials, wireValue } from "../../service/account";
import { profilePicture } from "../../service/addresses";
import { asRecord, isFailure, type Rec, text } from "../../service/reply";
import { all, byId } from "../../toolkit/dom";
import * as api from "./api";
import { afterScreens, preloadScreens } from "./lazy";
import { fieldValue, fillProfile, setFieldValue, showUserName } from "./profile-view";

/** The app's own picture for a user without one. */
export const DEFAULT_PICTURE = "img/avatar.png";

/** What a login leads to outside this feature, handed in by app.ts. */
export interface AccountLinks {
  /** `Get` of `Home`: shows the home page. */
  showHome(): void;
  /** Shows the activity on show before the login again (it is not fetched again). */
  showActivity(): void;
}

let links: AccountLinks = {
  showHome: () => Routing.ChangePage("home"),
  showActivity: () => Routing.ChangePage("spec_attivita"),
};

export function linkAccount(linked: AccountLinks): void {
  links = linked;
}

/** The picture a login reply names: the default one when `viso` is exactly empty. */
export function pictureOf(reply: Rec): string {
  const avatar = text(reply.avatar);
  return reply.viso === "" || avatar === "" ? DEFAULT_PICTURE : profilePicture(avatar);
}

function showPicture(address: string): void {
  for (const img of all<HTMLImageElement>("img.foto_utente_profile")) img.src = address;
}

// The record is cleared, then written whole, in this one reply handler.
function writeRecord(reply: Rec, fullName: string): void {
  Account.clear();
  Account.write("token", text(reply.token));
  Account.write("id_utente", text(reply.id));
  Account.write("password_user", text(reply.password));
  Account.write("email_user", text(reply.email));
  Account.write("viso_user", text(reply.avatar));
  Account.write("nome_utente", fullName);
}

function refuse(): void {
  __Alert.Show(t("alert_error_title"), t("alert_error_login"), t("alert_ok"), 1);
  Routing.ChangePage("login");
}

function navigate(goPage: PageId): void {
  const go = (): void => {
    if (readHidden("referer_login").trim() !== "") {
      // both go onto the history: Back from the activity leads to `goPage`
      Routing.ChangePage(goPage);
      links.showActivity();
    } else if (goPage !== "home") {
      Routing.ChangePage(goPage);
    } else {
      links.showHome();
    }
  };
  // the profile page's styles come with the editor's code: the page waits for them (the login
  // started loading them), also when it only goes onto the history
  if (goPage === "profile") afterScreens(go);
  else go();
}

function onLoginReply(reply: unknown, goPage: PageId): void {
  const r = asRecord(reply);
  // A reply that names no user cannot log anyone in: it is refused like `error` 1, rather than
  // leaving a record that counts as logged in with no user id.
  if (isFailure(reply) || text(r.id) === "") {
    refuse();
    return;
  }
  const fullName = `${text(r.nome)} ${text(r.cognome)}`;
  writeRecord(r, fullName);
  showPicture(pictureOf(r));
  showUserName(fullName);
  const welcome = byId("label_benvenuto");
  if (welcome) welcome.textContent = "Ciao ";
  fillProfile(r);
  removeArrayItem(__HISTORY_BACK__, "login");
  navigate(goPage);
}

/** Sends the login form; nothing is tested first (empty fields go out empty). */
export function GetLogin(goPage: PageId): void {
  preloadScreens();
  const device = platform().device.info();
  api.login(
    fieldValue("email_login"),
    fieldValue("password_login"),
    wireValue("token"),
    device.platform,
    device.uuid,
    {
      timeout: true,
      beforeSend: () => Loader.On(),
      success: (reply) => onLoginReply(reply, goPage),
      complete: () => Loader.Off(),
    },
  );
}

/** Start-up: logs in again with the saved credentials, or clears the record and shows home. */
export function AutoLogin(): void {
  if (hasSavedCredentials()) {
    setFieldValue("email_login", Account.read("email_user") ?? "");
    setFieldValue("password_login", Account.read("password_user") ?? "");
    GetLogin("home");
    return;
  }
  Account.clear();
  links.showHome();
}

// Input kinds whose value is not a text of the user's: their values stay (the interest boxes of
// the search filter keep their ids).
const NOT_TEXT = new Set(["checkbox", "radio", "button", "submit", "reset", "image", "file"]);

/** Sets every text input of the app to the empty text, hidden fields included. */
export function emptyInputs(): void {
  for (const input of all<HTMLInputElement>("input")) if (!NOT_TEXT.has(input.type)) input.value = "";
  for (const area of all<HTMLTextAreaElement>("textarea")) area.value = "";
}

function logoutNow(): void {
  Menu.Hide();
  emptyInputs();
  Routing.initRoute("home");
  Account.clear();
  const welcome = byId("label_benvenuto");
  if (welcome) welcome.textContent = "Benvenuto";
  showUserName("");
}

/** Asks first; "Si" closes the menu, empties the app, shows home and clears the record. */
export function Logout(): void {
  platform()
    .dialogs.confirm({
      message: t("alert_logout"),
      title: t("alert_app_title"),
      buttons: [t("alert_yes"), t("alert_no")],
    })
    .then(
      (index) => {
        if (index === 1) logoutNow();
      },
      () => {
        // no answer from the dialog: nothing to do
      },
    );
}
