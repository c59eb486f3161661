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
import { showCredentials } from "./login-view";
import type { Provider } from "./model";
import * as api from "./social-api";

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

/** What a social sign-in hands over to: the ordinary login, and the forgetting of the kept account after a refusal. */
export interface SignInDeps {
  logIn(goPage: PageId): void;
  forgetProfile(): void;
}

/** A fresh secret for one sign-in: 32 random bytes, Base64url (URL-safe, no padding). */
export function signInState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

/**
 * What a sign-in needs to finish after its app process ended while the sign-in browser was open
 * (the phone may end it to free memory): its provider and secret, kept in the protected store from
 * its opening until it is used, it ends, or it is older than PENDING_LIMIT_MS.
 */
interface PendingSignIn {
  provider: Provider;
  state: string;
  /** When the sign-in browser opened, in ms since the epoch. */
  at: number;
}

export const PENDING_KEY = "signin_pending";
export const PENDING_LIMIT_MS = 10 * 60 * 1000;

function keepPending(pending: PendingSignIn): void {
  platform()
    .secureStorage.set(PENDING_KEY, JSON.stringify(pending))
    .catch(() => {
      // not kept: only a sign-in whose app is ended on the way cannot finish
    });
}

function dropPending(): void {
  platform()
    .secureStorage.remove(PENDING_KEY)
    .catch(() => {});
}

function readPending(text: string | null): PendingSignIn | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn>;
    if (value.provider !== "facebook" && value.provider !== "google") return null;
    if (typeof value.state !== "string" || typeof value.at !== "number") return null;
    return { provider: value.provider, state: value.state, at: value.at };
  } catch {
    return null;
  }
}

async function sendExit(provider: Provider, uuid: string, state: string, account: SignInDeps): Promise<void> {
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
      account.forgetProfile();
      if (outcome.token !== null) Account.write("token", outcome.token);
      Routing.ChangePage("login");
      return;
    }
    showCredentials({ email: outcome.email, password: outcome.appCredential });
    account.logIn("profile");
  } finally {
    Loader.Off();
  }
}

/**
 * Opens the provider's sign-in page with the platform name, the device id and this sign-in's own
 * secret (which only the exit request sends back), and watches its pages.
 */
export function socialSignIn(provider: Provider, account: SignInDeps): void {
  const device = platform().device.info();
  const state = signInState();
  keepPending({ provider, state, at: Date.now() });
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
      void sendExit(provider, device.uuid, state, account);
    }),
    // closed by hand before the exit page: nothing is sent
    browser.addListener("exit", () => end()),
  ];
  // used or ended, the sign-in's secret goes: an app link that comes later finishes nothing
  function end(): void {
    active = false;
    for (const handle of handles) handle.remove();
    dropPending();
  }
}

/**
 * A start from the app link that ends a sign-in (the app's process ended while the sign-in browser
 * was open): when the sign-in it ends is kept and not older than PENDING_LIMIT_MS, its exit request
 * and then its ordinary login run instead of `otherwise` (the automatic login). Any other start, or
 * a link without its sign-in, runs `otherwise`. The kept sign-in goes either way.
 */
export async function finishLaunchedSignIn(account: SignInDeps, otherwise: () => void): Promise<void> {
  let pending: PendingSignIn | null = null;
  try {
    pending = readPending(await platform().secureStorage.get(PENDING_KEY));
  } catch {
    // an unreadable store: no sign-in to finish
  }
  if (pending !== null) dropPending();
  const age = pending === null ? Number.NaN : Date.now() - pending.at;
  const page = pending === null ? null : platform().browser.launchedSignIn(signInAddress(pending.provider));
  if (
    pending === null ||
    !(age >= 0 && age <= PENDING_LIMIT_MS) ||
    page === null ||
    !endsFlow(pending.provider, page)
  ) {
    otherwise();
    return;
  }
  await sendExit(pending.provider, platform().device.info().uuid, pending.state, account);
}

export function GoFacebookLogin(account: SignInDeps): void {
  socialSignIn("facebook", account);
}

export function GoGooglePlusLogin(account: SignInDeps): void {
  socialSignIn("google", account);
}
