// The in-app browser is a window the app opens (and may close). While it is open its address and
// load state are read every 250 ms; page-load start and stop are reported wherever the page is
// same-origin (other pages cannot be read), and "exit" once the window has closed.
import type { BrowserPlugin, InAppBrowser } from "../types";
import { browserListeners } from "./listeners";

export const BROWSER_POLL_MS = 250;

export function createBrowser(win: Window): BrowserPlugin {
  const browser: BrowserPlugin = {
    open: (url, options) => {
      const listeners = browserListeners();
      const features = options?.locationBar === false ? "popup" : "";
      const child = win.open(url, "_blank", features);
      let lastUrl = url;
      let requested = url;
      try {
        requested = new URL(url, win.location.href).href;
      } catch {
        // Not an address the window can show; compared as given.
      }
      let page: Document | null = null;
      let stopped = false;
      let ended = false;
      // The first notice goes out on the first tick, once the caller has had a chance to listen.
      let announced = false;

      const end = (): void => {
        if (ended) return;
        ended = true;
        win.clearInterval(timer);
        listeners.exit.emit(lastUrl);
      };

      const tick = (): void => {
        if (!child || child.closed) {
          end();
          return;
        }
        if (!announced) {
          announced = true;
          listeners.loadstart.emit(url);
        }
        let href: string;
        let doc: Document;
        try {
          href = child.location.href;
          doc = child.document;
        } catch {
          return; // a page of another origin
        }
        // The blank page a new window holds before its first page arrives.
        if (href === "about:blank") return;
        if (doc !== page) {
          const first = page === null && href === requested;
          page = doc;
          stopped = false;
          lastUrl = href;
          if (!first) listeners.loadstart.emit(href);
        }
        if (!stopped && doc.readyState === "complete") {
          stopped = true;
          listeners.loadstop.emit(href);
        }
      };
      const timer = win.setInterval(tick, BROWSER_POLL_MS);

      const handle: InAppBrowser = {
        addListener: (event, fn) => listeners[event].add(fn),
        close: () => {
          if (child && !child.closed) child.close();
          end();
        },
      };
      return handle;
    },
    openSystem: (url) => {
      win.open(url, "_blank", "noopener");
    },
    // The browser has no app link to come back through: the sign-in runs in the in-app browser.
    openSignIn: (url) => browser.open(url, { locationBar: false }),
    // the windows it opens are the browser's own, whose cookies no page can clear
    clearData: () => {},
    // no app link starts a page
    launchedSignIn: () => null,
  };
  return browser;
}
