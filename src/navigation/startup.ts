// Start-up: the header's bindings made as the code loads, the document-ready phase and the
// device-ready phase with the connection check, the back button and the position watch. What the
// features do at start-up is handed in by app.ts (`StartupHooks`).
import { chooseLanguage, useLanguage } from "../langs/lang";
import type { ConnectionType, ListenerHandle, Position } from "../platform";
import { platform } from "../platform";
import { all, byId } from "../toolkit/dom";
import { onSwipe } from "../toolkit/swipe";
import { enableFastTaps } from "../toolkit/tap";
import { isBackBlocked } from "./back-guard";
import { Menu } from "./menu";
import { Routing } from "./routing";
import { installFocusHandling, installKeyboardRules, takeMainHeight } from "./viewport";

export const SPLASH_DELAY_MS = 500;
export const POSITION_WATCH = { maximumAge: 3000, timeout: 20000, enableHighAccuracy: true } as const;

const CONNECTION_CODES: Record<ConnectionType, number> = {
  none: 0,
  unknown: 1,
  ethernet: 2,
  wifi: 3,
  "cellular-2g": 4,
  "cellular-3g": 5,
  "cellular-4g": 6,
  cellular: 7,
};

/** The connection code; null for a type the table does not hold, which counts as connected. Only 0 means none. */
export function checkConnection(): number | null {
  const type = platform().network.connectionType();
  if (type === null || !Object.hasOwn(CONNECTION_CODES, type)) return null;
  return CONNECTION_CODES[type];
}

/** What the features do at start-up, handed in by app.ts. */
export interface StartupHooks {
  /** Settles once the account record is loaded; a failure counts as settled. */
  accountLoaded?: Promise<unknown>;
  /** The features' part of the document-ready phase (the search filters' lists, for one). */
  documentReady?: () => void;
  /**
   * The last step of a start-up with a connection: the automatic login, which ends on the home page
   * (or on the login page when the saved login is refused).
   */
  autoLogin: () => void;
  /**
   * A retry from the no-connection page that finds a connection, before the automatic login: the
   * features ask again for what the start could not get (the interests, for one).
   */
  reconnected?: () => void;
}

// The back button and the position watch exist once however often the device-ready phase runs. The
// connection is read by the device-ready phase only: after start-up a lost connection changes no
// page (requests fail quietly), and nothing watches it.
let backAndPositionInstalled = false;

function installBackButton(): void {
  platform().app.addListener("backButton", () => {
    if (isBackBlocked()) return;
    Routing.Back();
  });
}

let positionWatch: ListenerHandle | null = null;

// The phone's last known position, in decimal degrees: null until the first fix; a failed fix
// leaves the last values in place.
let __LATITUDINE__: number | null = null;
let __LONGITUDINE__: number | null = null;

/** The phone's last known position, or null before the first fix. */
export function lastPosition(): Position | null {
  if (__LATITUDINE__ === null || __LONGITUDINE__ === null) return null;
  return { latitude: __LATITUDINE__, longitude: __LONGITUDINE__ };
}

/**
 * Starts the position watch unless one runs. It runs for the whole run: when the phone ends it
 * (permission refused, location switched off), it starts again on the platform's "retry" (the app
 * back in the foreground, the permission granted) and from the nearby search with no position yet.
 */
export function ensurePositionWatch(): void {
  if (positionWatch) return;
  const { log } = platform();
  let ended = false;
  let watch: ListenerHandle | null = null;
  watch = platform().geolocation.watchPosition(
    { ...POSITION_WATCH },
    (position) => {
      __LATITUDINE__ = position.latitude;
      __LONGITUDINE__ = position.longitude;
      log.info(`Latitude: ${position.latitude}\n Longitude: ${position.longitude}`);
    },
    (error) => {
      // A failed attempt keeps the last position.
      log.warn(`code: ${error.code}\nmessage: ${error.message}\n`);
      if (!error.ended || ended) return;
      ended = true;
      if (!watch || positionWatch !== watch) return;
      watch.remove();
      positionWatch = null;
    },
  );
  if (ended) watch.remove();
  else positionWatch = watch;
}

function watchPosition(): void {
  ensurePositionWatch();
  platform().geolocation.addListener("retry", ensurePositionWatch);
}

/** The device-ready phase, handing over to `hooks`; also run by a tap on the no-connection page's icon (`retry`). */
function onDeviceReady(hooks: StartupHooks, retry = false): void {
  Routing.initRoute("intro");
  takeMainHeight();
  // Italian until the locale answers; a failed look-up keeps Italian and the page's built-in texts.
  useLanguage("it_IT");
  platform()
    .device.localeName()
    .then(
      (name) => chooseLanguage(name),
      () => platform().log.info("[ERROR] Error getting locale\n"),
    );
  installKeyboardRules();
  if (checkConnection() !== 0) {
    if (retry) hooks.reconnected?.();
    hooks.autoLogin();
  } else Routing.ChangePage("no_internet_connection");
  if (!backAndPositionInstalled) {
    backAndPositionInstalled = true;
    installBackButton();
    watchPosition();
  }
  setTimeout(() => platform().splash.hide(), SPLASH_DELAY_MS);
}

function documentReady(accountLoaded: Promise<void>, hooks: StartupHooks): void {
  enableFastTaps(document);
  // A swipe to the right closes the side menu; a swipe to the left does nothing.
  for (const el of [...all(".pages"), byId("menu")]) {
    if (el) onSwipe(el, { right: () => Menu.Hide() });
  }
  installFocusHandling(document.body);
  // The device-ready phase needs the account record's copy in memory, so it waits for it.
  platform().device.onReady(() => {
    void accountLoaded.then(() => onDeviceReady(hooks));
  });
  hooks.documentReady?.();
}

function onTap(id: string, action: () => void): void {
  byId(id)?.addEventListener("click", action);
}

function bindHeader(hooks: StartupHooks): void {
  onTap("left_header", () => Routing.Back());
  onTap("center_header", () => Routing.ChangePage("home"));
  onTap("right_header", () => Menu.Toggle());
  onTap("retry_connection", () => onDeviceReady(hooks, true));
}

/** Binds the header and the retry icon, and registers the document-ready phase. */
export function startApp(startup: StartupHooks): void {
  const accountLoaded = Promise.resolve(startup.accountLoaded).then(
    () => undefined,
    () => undefined,
  );
  // before any phase that may log in, which then writes the greeting itself
  void accountLoaded.then(() => Menu.greetKeptName());
  bindHeader(startup);
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => documentReady(accountLoaded, startup), {
      once: true,
    });
  } else {
    documentReady(accountLoaded, startup);
  }
}
