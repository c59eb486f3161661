// Social sign-in: the service's Facebook or Google sign-in page in the platform's sign-in browser;
// when a loaded page is the flow's exit page, the browser closes and the exit request asks the
// service for the account's e-mail and app credential, with which the ordinary login runs.
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { Loader } from "../../navigation/loader";
import type { PageId } from "../../navigation/pages";
import { Routing } from "../../navigation/routing";
import { platform } from "../../platform";
import { Account } from "../../service/account";
import { endpointUrl } from "../../service/addresses";
import * as api from "./api";
import { forgetProfile } from "./kept-profile";
import { showCredentials } from "./login-view";
import type { Provider } from "./model";

export type { Provider };

const PAGES: Record<Provider, "login_facebook.php" | "login_google.php"> = {
  facebook: "login_facebook.php",
  google: "login_google.php",
};

/** The sign-in address: the API root, "/", the page, "?". */
export function signInAddress(provider: Provider): string {
  return `${endpointUrl(PAGES[provider])}?`;
}

/** The address of the page that ends the flow (also where the exit request goes). */
export function exitAddress(provider: Provider): string {
  return `${signInAddress(provider)}exit=1`;
}

/**
 * Whether a loaded page ends the flow. Facebook: exactly the exit address, or it followed by the
 * "#_=_" Facebook appends. Google: those two, or any address holding "exit=1" in any case.
 */
export function endsFlow(provider: Provider, url: string): boolean {
  const exit = exitAddress(provider);
  if (url === exit || url === `${exit}#_=_`) return true;
  return provider === "google" && url.toLowerCase().includes("exit=1");
}

/** The ordinary login the flow hands over to (handed in, so the lazily loaded screens do not import it back). */
export type LogIn = (goPage: PageId) => void;

/** A fresh secret for one sign-in: 32 random bytes, Base64url (URL-safe, no padding). */
export function signInState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

async function sendExit(provider: Provider, uuid: string, state: string, logIn: LogIn): Promise<void> {
  Loader.On();
  try {
    const result = await api.socialExit(exitAddress(provider), uuid, state);
    // a request that failed or timed out shows nothing
    if (!result.ok) return;
    const outcome = result.value;
    if (!outcome.accepted) {
      __Alert.Show(t("alert_error_title"), t("alert_error_unexpected"), t("alert_ok"), 1);
      // the record keeps the service's token only: no account is logged in
      Account.clear();
      forgetProfile();
      if (outcome.token !== null) Account.write("token", outcome.token);
      Routing.ChangePage("login");
      return;
    }
    showCredentials({ email: outcome.email, password: outcome.appCredential });
    logIn("profile");
  } finally {
    Loader.Off();
  }
}

/**
 * Opens the provider's sign-in page with the platform name, the device id and this sign-in's own
 * secret (which only the exit request sends back), and watches its pages.
 */
export function socialSignIn(provider: Provider, logIn: LogIn): void {
  const device = platform().device.info();
  const state = signInState();
  const opened = `${signInAddress(provider)}platform=${encodeURIComponent(device.platform)}&uuid=${encodeURIComponent(device.uuid)}&state=${state}`;
  const browser = platform().browser.openSignIn(opened);
  let active = true;
  const handles = [
    browser.addListener("loadstart", () => {
      if (active) Loader.On();
    }),
    browser.addListener("loadstop", (url) => {
      if (!active) return;
      Loader.Off();
      if (!endsFlow(provider, url)) return;
      end();
      browser.close();
      void sendExit(provider, device.uuid, state, logIn);
    }),
    // closed by hand before the exit page: nothing is sent
    browser.addListener("exit", () => end()),
  ];
  function end(): void {
    active = false;
    for (const handle of handles) handle.remove();
  }
}

export function GoFacebookLogin(logIn: LogIn): void {
  socialSignIn("facebook", logIn);
}

export function GoGooglePlusLogin(logIn: LogIn): void {
  socialSignIn("google", logIn);
}
