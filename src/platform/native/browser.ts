// Browsers on the phone.
// - The in-app browser is cordova-plugin-inappbrowser: a web view of its own whose page-load start,
//   page-load stop and exit events carry the address.
// - The system browser is the same plugin's "_system" target (the phone's browser app).
// - The sign-in browser is the Browser plugin: Custom Tabs on Android, the Safari view on iOS, which
//   share nothing with the app. The sign-in ends on the app link
//   `it.sparvolo.app://signin/<path>?<query>`; the App plugin hands it over ("appUrlOpen"), and it
//   is reported as a page load of `<origin of the opened address>/<path>?<query>`: "loadstart" and
//   "loadstop" with that address, then "exit". Reporting only the opened origin means that no app
//   link can make the app believe it reached a page of another site.
import type { InAppBrowser } from "../types";
import { browserListeners } from "../web/listeners";
import {
  type AppApi,
  handleOf,
  type InAppBrowserApi,
  nativeErrorText,
  type SystemBrowserApi,
} from "./bridge";
import type { LoadedBrowsers } from "./browser-on-first-use";
import { signInReturn } from "./sign-in-link";

/**
 * A hidden in-app browser window opened with these options clears, before it opens, the cookies
 * and the cache (Android, iOS) and the whole site data (iOS) of every in-app browser window; on
 * Android the cookie store is the app's web view's too.
 */
export const CLEAR_DATA_OPTIONS = "hidden=yes,location=no,clearcache=yes,clearsessioncache=yes,cleardata=yes";
/** The clearing window is closed once loaded, or after this long at the latest. */
export const CLEAR_WINDOW_MS = 5000;

/** How long a closed sign-in browser waits for an app link already on its way. */
export const SIGN_IN_GRACE_MS = 300;

export interface BrowserDeps {
  inAppBrowser: () => InAppBrowserApi | null;
  systemBrowser: SystemBrowserApi;
  app: AppApi;
  warn: (text: string) => void;
}

export function createBrowser(deps: BrowserDeps): LoadedBrowsers {
  const { systemBrowser, app, warn } = deps;

  const open = (url: string, options?: { locationBar?: boolean }): InAppBrowser => {
    const listeners = browserListeners();
    let lastUrl = url;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      listeners.exit.emit(lastUrl);
    };
    const plugin = deps.inAppBrowser();
    const ref = plugin?.open(url, "_blank", options?.locationBar === false ? "location=no" : "location=yes");
    if (!ref) {
      warn(`in-app browser: not available for ${url}`);
      setTimeout(end, 0);
    } else {
      for (const event of ["loadstart", "loadstop"] as const) {
        ref.addEventListener(event, (notice) => {
          if (ended) return;
          lastUrl = notice.url ?? lastUrl;
          listeners[event].emit(lastUrl);
        });
      }
      ref.addEventListener("exit", end);
    }
    return {
      addListener: (event, fn) => listeners[event].add(fn),
      close: () => {
        ref?.close();
        end();
      },
    };
  };

  const openSystem = (url: string): void => {
    const plugin = deps.inAppBrowser();
    if (plugin) {
      plugin.open(url, "_system");
      return;
    }
    systemBrowser.open({ url }).catch((error: unknown) => warn(`system browser: ${nativeErrorText(error)}`));
  };

  const openSignIn = (url: string): InAppBrowser => {
    const listeners = browserListeners();
    let lastUrl = url;
    let ended = false;
    const links = handleOf(
      app.addListener("appUrlOpen", ({ url: link }) => {
        if (ended) return;
        const page = signInReturn(link, url);
        if (page === null) return;
        lastUrl = page;
        listeners.loadstart.emit(page);
        listeners.loadstop.emit(page);
        if (!ended) close();
      }),
    );
    const finished = handleOf(
      systemBrowser.addListener("browserFinished", () => {
        // On Android the tab may report its end just before the app link that ended it arrives.
        setTimeout(end, SIGN_IN_GRACE_MS);
      }),
    );
    function end(): void {
      if (ended) return;
      ended = true;
      links.remove();
      finished.remove();
      listeners.exit.emit(lastUrl);
    }
    function close(): void {
      if (ended) return;
      systemBrowser.close().catch(() => undefined);
      end();
    }
    systemBrowser.open({ url }).catch((error: unknown) => {
      warn(`sign-in browser: ${nativeErrorText(error)}`);
      end();
    });
    return { addListener: (event, fn) => listeners[event].add(fn), close };
  };

  const clearData = (): void => {
    const ref = deps.inAppBrowser()?.open("about:blank", "_blank", CLEAR_DATA_OPTIONS);
    if (!ref) {
      warn("in-app browser: not available to clear its data");
      return;
    }
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      ref.close();
    };
    const timer = setTimeout(close, CLEAR_WINDOW_MS);
    ref.addEventListener("loadstop", close);
    ref.addEventListener("loaderror", close);
    ref.addEventListener("exit", () => {
      closed = true;
      clearTimeout(timer);
    });
  };

  return { open, openSystem, openSignIn, clearData };
}
