// Login by e-mail and password, the automatic login of every start, and logout (pages `login` and,
// after a login, `profile`). A successful login writes the account record whole, keeps the account,
// greets the user, fills the profile page and leads to the page asked for, or back to the activity
// the user was looking at.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import { Menu } from "../../navigation/menu";
import type { PageId } from "../../navigation/pages";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import { Account, hasSavedCredentials } from "../../service/account";
import { endpointUrl } from "../../service/addresses";
import type { LazyPart } from "../../toolkit/lazy";
import type { AccountScreens } from "./account-screens";
import * as api from "./api";
import type { KeptProfile } from "./kept-profile";
import { emptyInputs, readCredentials, showCredentials, showGreeting, showLoggedOut } from "./login-view";
import type { AccountProfile } from "./model";
import { pictureAddress, showPicture } from "./picture-view";
import { fillProfile } from "./profile-view";

/** What a login or a logout leads to outside this feature, handed in by app.ts. */
export interface AccountLinks {
  /** `Get` of `Home`: shows the home page. */
  showHome(): void;
  /** Shows the activity on show before the login again (fetched again for the logged-in user). */
  showActivity(): void;
  /** The id of the activity the user was looking at: when not blank, a login returns to it. */
  activityToReturnTo(): string;
  /** Runs at logout, once every input is empty. */
  loggedOut(): void;
  /** Runs after every successful login, once the account is kept and before the next page shows. */
  loggedIn?(profile: AccountProfile): void;
  /**
   * Runs after each profile save the service took, with the account as kept: the page's details,
   * and the coordinates only of the places whose text is the last login's.
   */
  profileSaved?(profile: AccountProfile): void;
}

const fullNameOf = (profile: { firstName: string; lastName: string }): string =>
  `${profile.firstName} ${profile.lastName}`;

// The record is cleared, then written whole, in this one place.
function writeRecord(profile: AccountProfile): void {
  Account.clear();
  Account.write("token", profile.token);
  Account.write("id_utente", profile.userId);
  Account.write("password_user", profile.appCredential);
  Account.write("email_user", profile.email);
  Account.write("viso_user", profile.picturePath);
  Account.write("nome_utente", fullNameOf(profile));
}

function refuse(): void {
  __Alert.Show(t("alert_error_title"), t("alert_error_login"), t("alert_ok"), 1);
  Routing.ChangePage("login");
}

export interface LoginDeps {
  links: AccountLinks;
  kept: KeptProfile;
  /** The account screens' code, which the profile page's styles come with. */
  screens: LazyPart<AccountScreens>;
}

/** Login by e-mail and password, the automatic login, and logout. */
export function createLogin({ links, kept, screens }: LoginDeps) {
  /** Runs `run` once the screens' code and styles are in (at once when they are), or failed to come. */
  function afterScreens(run: () => void): void {
    if (screens.ready) {
      run();
      return;
    }
    screens.load().then(
      () => run(),
      () => run(),
    );
  }

  function navigate(goPage: PageId): void {
    const go = (): void => {
      if (links.activityToReturnTo().trim() !== "") {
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

  function loggedIn(profile: AccountProfile, goPage: PageId): void {
    writeRecord(profile);
    kept.keep(profile);
    showPicture(pictureAddress(profile));
    showGreeting(fullNameOf(profile));
    fillProfile(profile);
    links.loggedIn?.(profile);
    Routing.removeFromHistory("login");
    navigate(goPage);
  }

  async function logIn(goPage: PageId): Promise<void> {
    const { email, password } = readCredentials();
    Loader.On();
    try {
      const result = await api.login(email, password, platform().device.info());
      if (result.ok) loggedIn(result.value, goPage);
      // a request that failed or timed out shows nothing
      else if (result.failure.kind === "refused") refuse();
    } finally {
      Loader.Off();
    }
  }

  /** Sends the login form; nothing is tested first (empty fields go out empty). */
  function GetLogin(goPage: PageId): void {
    // the screens' code, with the profile page's styles, is at hand when the profile page comes
    screens.load().catch(() => {});
    void logIn(goPage);
  }

  function autoLoginNow(): void {
    if (hasSavedCredentials()) {
      showCredentials({
        email: Account.read("email_user") ?? "",
        password: Account.read("password_user") ?? "",
      });
      GetLogin("home");
      return;
    }
    Account.clear();
    links.showHome();
  }

  /**
   * Start-up: logs in again with the saved credentials, or clears the record and shows home. A start
   * from the app link that ends a sign-in finishes that sign-in instead, when it is still kept.
   */
  function AutoLogin(): void {
    if (platform().browser.launchedSignIn(endpointUrl("login.php")) !== null) {
      screens.load().then(
        (loaded) => loaded.finishLaunchedSignIn(autoLoginNow),
        () => autoLoginNow(),
      );
      return;
    }
    autoLoginNow();
  }

  function logoutNow(): void {
    Menu.Hide();
    emptyInputs();
    links.loggedOut();
    kept.forget();
    Routing.initRoute("home");
    Account.clear();
    // the in-app browser (the payment site) keeps no session of this user for the next one
    platform().browser.clearData();
    showLoggedOut();
  }

  /** Asks first; "Si" closes the menu, empties the app, shows home and clears the record. */
  function Logout(): void {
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

  return { GetLogin, AutoLogin, Logout };
}
