// The phone's browsers open rarely (a payment, a social sign-in, a map or mail address, the clearing
// at logout), so their code loads with the first call. A window asked for while that code loads is
// a stand-in: its listeners and its close wait for the real window. When the code cannot load, the
// window ends at once ("exit" with the address it was opened at), as a window that could not open
// does, and the failure is logged.
import type { BrowserEvent, BrowserPlugin, InAppBrowser } from "../types";
import { browserListeners } from "../web/listeners";
import { nativeErrorText } from "./bridge";
import { signInReturn } from "./sign-in-link";

/** What the loaded code gives: the browsers, without the start's app link, read here. */
export type LoadedBrowsers = Omit<BrowserPlugin, "launchedSignIn">;

const EVENTS: readonly BrowserEvent[] = ["loadstart", "loadstop", "exit"];

function windowWhenLoaded(
  opening: Promise<InAppBrowser>,
  url: string,
  warn: (text: string) => void,
): InAppBrowser {
  const listeners = browserListeners();
  let real: InAppBrowser | null = null;
  let closing = false;
  opening.then(
    (window) => {
      real = window;
      for (const event of EVENTS) window.addListener(event, (address) => listeners[event].emit(address));
      if (closing) window.close();
    },
    (error: unknown) => {
      warn(`browser: ${nativeErrorText(error)}`);
      listeners.exit.emit(url);
    },
  );
  return {
    addListener: (event, fn) => listeners[event].add(fn),
    close: () => {
      closing = true;
      real?.close();
    },
  };
}

/**
 * The browsers, from `load` on the first call (a lazy part's load: once, again after a failure). `launchUrl` is the address
 * that started the app, read at start.
 */
export function browserOnFirstUse(
  load: () => Promise<LoadedBrowsers>,
  launchUrl: string | null,
  warn: (text: string) => void,
): BrowserPlugin {
  const failed = (error: unknown): void => warn(`browser: ${nativeErrorText(error)}`);
  return {
    open: (url, options) =>
      windowWhenLoaded(
        load().then((browsers) => browsers.open(url, options)),
        url,
        warn,
      ),
    openSignIn: (url) =>
      windowWhenLoaded(
        load().then((browsers) => browsers.openSignIn(url)),
        url,
        warn,
      ),
    openSystem: (url) => {
      load().then((browsers) => browsers.openSystem(url), failed);
    },
    clearData: () => {
      load().then((browsers) => browsers.clearData(), failed);
    },
    launchedSignIn: (opened) => (launchUrl ? signInReturn(launchUrl, opened) : null),
  };
}
