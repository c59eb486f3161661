// Start-up: the load-time bindings, the document-ready phase and the device-ready phase, plus the
// connection code, today's date and the page-height rules for the on-screen keyboard.

import { state } from "./core/config";
import { Home } from "./features/search";
import { fillSearchFilters } from "./features/search/filters";
import { bindSearchKeys } from "./features/search/search";
import { chooseLanguage } from "./langs/lang";
import { isGalleryOpen } from "./navigation/back-guard";
import { Menu } from "./navigation/menu";
import { Routing } from "./navigation/routing";
import type { ConnectionType } from "./platform";
import { platform } from "./platform";
import { all, byId } from "./toolkit/dom";
import { onSwipe } from "./toolkit/swipe";
import { enableFastTaps } from "./toolkit/tap";

/** Height of the fixed header, taken off the document height for every page. */
export const HEADER_HEIGHT = 50;
export const KEYBOARD_POLL_MS = 500;
/** Wait after a keyboard notice, a poll tick or a field losing focus, for the document to finish resizing. */
export const RESIZE_SETTLE_MS = 250;
/** Wait after a text field gains focus. */
export const FOCUS_SETTLE_MS = 400;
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

/** Today in the phone's local time, "YYYY-MM-DD". */
export function getTodayDate(): string {
  const now = new Date();
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${String(now.getFullYear()).padStart(4, "0")}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

// --- page height ------------------------------------------------------------------------------

// The keyboard poll sets the height every 500 ms: the eleven pages are kept at hand rather than
// searched for in a document that grows with every page of results.
let pages: HTMLElement[] = [];

function setPagesHeight(px: number): void {
  if (!pages[0]?.isConnected) pages = all(".pages");
  const height = `${px}px`;
  for (const page of pages) page.style.height = height;
}

/** `__HEIGHT_SCREEN__` from the document's current height, given to every page. */
function takeCurrentHeight(): void {
  state.__HEIGHT_SCREEN__ = platform().device.documentHeight() - HEADER_HEIGHT;
  setPagesHeight(state.__HEIGHT_SCREEN__);
}

function restoreMainHeight(): void {
  setPagesHeight(state.__MAIN_HEIGHT_SCREEN__);
}

// Single-line text fields (no type counts as text), password fields and text areas; e-mail fields
// and the home page's search field are left out.
function adjustsHeight(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement) || target.id === "ricerca_singola") return false;
  return target.type === "text" || target.type === "password";
}

// Every delay is a one-shot timer started by its event; none is cancelled by a later event, and the
// last one to run wins.
function installFocusHandling(body: HTMLElement): void {
  body.addEventListener("focusin", (event) => {
    if (adjustsHeight(event.target)) setTimeout(takeCurrentHeight, FOCUS_SETTLE_MS);
  });
  body.addEventListener("focusout", (event) => {
    if (adjustsHeight(event.target)) setTimeout(restoreMainHeight, RESIZE_SETTLE_MS);
  });
}

// --- device-ready phase -----------------------------------------------------------------------

// The keyboard handlers and poll, and the back button and position watch, exist once however often
// the device-ready phase runs.
let keyboardInstalled = false;
let backAndPositionInstalled = false;

function installKeyboardShown(): void {
  platform().keyboard.addListener("shown", () => {
    platform().log.info("Keyboard is ON");
    setTimeout(takeCurrentHeight, RESIZE_SETTLE_MS);
  });
}

function startKeyboardPoll(): void {
  setInterval(() => {
    if (!platform().keyboard.isVisible()) setTimeout(restoreMainHeight, RESIZE_SETTLE_MS);
  }, KEYBOARD_POLL_MS);
}

function installKeyboardHidden(): void {
  platform().keyboard.addListener("hidden", () => {
    platform().log.info("Keyboard is OFF");
    setTimeout(restoreMainHeight, RESIZE_SETTLE_MS);
  });
}

function installBackButton(): void {
  platform().app.addListener("backButton", () => {
    if (isGalleryOpen()) return;
    Routing.Back();
  });
}

function watchPosition(): void {
  const { log } = platform();
  platform().geolocation.watchPosition(
    { ...POSITION_WATCH },
    (position) => {
      state.__LATITUDINE__ = position.latitude;
      state.__LONGITUDINE__ = position.longitude;
      log.info(`Latitude: ${position.latitude}\n Longitude: ${position.longitude}`);
    },
    // A failed attempt keeps the last position.
    (error) => log.warn(`code: ${error.code}\nmessage: ${error.message}\n`),
  );
}

/**
 * Hand-over point of the connected start-up. The automatic login arrives with the account screens
 * and will run here (it ends on the home page, or on the login page when the saved login is
 * refused); until then the home page is shown.
 */
export function handOverToAutoLogin(): void {
  Home.Get();
}

/** The device-ready phase; also run by a tap on the no-connection page's icon. */
export function onDeviceReady(): void {
  const device = platform().device;
  // 1
  Routing.initRoute("intro");
  // 2
  const height = device.documentHeight() - HEADER_HEIGHT;
  state.__HEIGHT_SCREEN__ = height;
  state.__MAIN_HEIGHT_SCREEN__ = height;
  setPagesHeight(height);
  // 3
  state.__LANG_APP__ = "it_IT";
  // 4: a failed look-up keeps Italian and the page's built-in texts.
  device.localeName().then(
    (name) => chooseLanguage(name),
    () => platform().log.info("[ERROR] Error getting locale\n"),
  );
  // 5-7
  if (!keyboardInstalled) {
    keyboardInstalled = true;
    installKeyboardShown();
    startKeyboardPoll();
    installKeyboardHidden();
  }
  // 8
  if (checkConnection() !== 0) handOverToAutoLogin();
  else Routing.ChangePage("no_internet_connection");
  // 9-10
  if (!backAndPositionInstalled) {
    backAndPositionInstalled = true;
    installBackButton();
    watchPosition();
  }
  // 11
  setTimeout(() => platform().splash.hide(), SPLASH_DELAY_MS);
}

// --- document-ready phase and load-time bindings ------------------------------------------------

function documentReady(accountLoaded: Promise<void>): void {
  // 1
  enableFastTaps(document);
  // 2: a swipe to the right closes the side menu; a swipe to the left does nothing.
  for (const el of [...all(".pages"), byId("menu")]) {
    if (el) onSwipe(el, { right: () => Menu.Hide() });
  }
  // 3
  installFocusHandling(document.body);
  // 4: the device-ready phase needs the account record's copy in memory, so it waits for it.
  platform().device.onReady(() => {
    void accountLoaded.then(onDeviceReady);
  });
  // 5-7: interests, regions, today's date in the search filters.
  fillSearchFilters();
}

function onTap(id: string, action: () => void): void {
  byId(id)?.addEventListener("click", action);
}

function bindScreenButtons(): void {
  onTap("left_header", () => Routing.Back());
  onTap("center_header", () => Routing.ChangePage("home"));
  onTap("right_header", () => Menu.Toggle());
  onTap("retry_connection", () => onDeviceReady());
}

export interface StartOptions {
  /** Settles once the account record is loaded; a failure counts as settled. */
  accountLoaded?: Promise<unknown>;
}

/** Runs the load-time bindings and registers the document-ready phase. */
export function start(options: StartOptions = {}): void {
  const accountLoaded = Promise.resolve(options.accountLoaded).then(
    () => undefined,
    () => undefined,
  );
  bindSearchKeys();
  // The add and remove buttons of the children rows are bound here once the profile editor lands.
  bindScreenButtons();
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => documentReady(accountLoaded), { once: true });
  } else {
    documentReady(accountLoaded);
  }
}
