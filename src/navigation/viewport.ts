// The page height: every page is as tall as the document minus the header, and the on-screen
// keyboard's rules change it (the height with the keyboard while a text field has the focus or the
// keyboard shows, the main height once it goes). When the screen turns or takes a new width, both
// heights are taken again.
import { platform } from "../platform";
import { all } from "../toolkit/dom";

/** Height of the fixed header, taken off the document height for every page. */
export const HEADER_HEIGHT = 50;
export const KEYBOARD_POLL_MS = 500;
/**
 * Wait after a keyboard notice, a poll tick, a field losing focus or a new screen size, for the
 * document to finish resizing.
 */
export const RESIZE_SETTLE_MS = 250;
/** Wait after a text field gains focus. */
export const FOCUS_SETTLE_MS = 400;

// `__HEIGHT_SCREEN__`: the page height last computed; `__MAIN_HEIGHT_SCREEN__`: the one taken by the
// device-ready phase, and again after each new screen size. 0 until then.
const heights = { __HEIGHT_SCREEN__: 0, __MAIN_HEIGHT_SCREEN__: 0 };
// A new screen size came while the keyboard showed: the document's height was the keyboard's, so
// the main height is still the old screen's until it can be taken without the keyboard.
let mainHeightStale = false;

/** The page heights as last taken, in CSS px. */
export function screenHeights(): Readonly<typeof heights> {
  return { ...heights };
}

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
  heights.__HEIGHT_SCREEN__ = platform().device.documentHeight() - HEADER_HEIGHT;
  setPagesHeight(heights.__HEIGHT_SCREEN__);
}

// Once a new screen size left the main height stale, the first restoring with the keyboard gone
// takes it; until then the pages keep the height they have.
function restoreMainHeight(): void {
  if (!mainHeightStale) setPagesHeight(heights.__MAIN_HEIGHT_SCREEN__);
  else if (!platform().keyboard.isVisible()) takeMainHeight();
}

/** Takes the document's height now as both the current and the main page height. */
export function takeMainHeight(): void {
  const height = platform().device.documentHeight() - HEADER_HEIGHT;
  heights.__HEIGHT_SCREEN__ = height;
  heights.__MAIN_HEIGHT_SCREEN__ = height;
  mainHeightStale = false;
  setPagesHeight(height);
}

// After a turn of the screen or a new width: both heights, or with the keyboard up the current one,
// the main one to follow.
function takeNewScreenHeights(): void {
  if (!platform().keyboard.isVisible()) {
    takeMainHeight();
    return;
  }
  mainHeightStale = true;
  takeCurrentHeight();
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
export function installFocusHandling(body: HTMLElement): void {
  body.addEventListener("focusin", (event) => {
    if (adjustsHeight(event.target)) setTimeout(takeCurrentHeight, FOCUS_SETTLE_MS);
  });
  body.addEventListener("focusout", (event) => {
    if (adjustsHeight(event.target)) setTimeout(restoreMainHeight, RESIZE_SETTLE_MS);
  });
}

// The keyboard handlers, the poll and the screen-size handler exist once however often the
// device-ready phase runs.
let keyboardInstalled = false;

/**
 * The keyboard's rules (its "shown" notice, the 500 ms poll, its "hidden" notice) and the heights
 * taken again 250 ms after each new screen size; installed once.
 */
export function installKeyboardRules(): void {
  if (keyboardInstalled) return;
  keyboardInstalled = true;
  const { device, keyboard, log } = platform();
  device.addListener("screenSize", () => {
    setTimeout(takeNewScreenHeights, RESIZE_SETTLE_MS);
  });
  keyboard.addListener("shown", () => {
    log.info("Keyboard is ON");
    setTimeout(takeCurrentHeight, RESIZE_SETTLE_MS);
  });
  setInterval(() => {
    if (!platform().keyboard.isVisible()) setTimeout(restoreMainHeight, RESIZE_SETTLE_MS);
  }, KEYBOARD_POLL_MS);
  keyboard.addListener("hidden", () => {
    log.info("Keyboard is OFF");
    setTimeout(restoreMainHeight, RESIZE_SETTLE_MS);
  });
}
