// Browsers on the phone.
// - The in-app browser is @capgo/inappbrowser: a web view of its own over the app. It reports a new
//   address of its page ("urlChangeEvent", when a page starts loading there) and a page loaded
//   ("browserPageLoaded", without an address): they are the window's "loadstart" with that address
//   and "loadstop" with the last address started. Its closing by the user is "exit".
// - The system browser is the App Launcher plugin: the address handed to the system (the phone's
//   browser app, the mail app, the maps app).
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
  type AppLauncherApi,
  handleOf,
  type InAppBrowserApi,
  type InAppBrowserNotice,
  nativeErrorText,
  type SystemBrowserApi,
  type WebViewOptions,
} from "./bridge";
import type { LoadedBrowsers } from "./browser-on-first-use";
import { signInReturn } from "./sign-in-link";

/** How long a closed sign-in browser waits for an app link already on its way. */
export const SIGN_IN_GRACE_MS = 300;

export interface BrowserDeps {
  inAppBrowser: InAppBrowserApi;
  launcher: AppLauncherApi;
  systemBrowser: SystemBrowserApi;
  app: AppApi;
  warn: (text: string) => void;
}

/** The window's options: without a location bar, a close button and no address at all. */
export function webViewOptions(url: string, locationBar: boolean): WebViewOptions {
  return locationBar
    ? { url, toolbarType: "navigation", visibleTitle: true, title: "" }
    : { url, toolbarType: "compact", visibleTitle: false, title: "" };
}

export function createBrowser(deps: BrowserDeps): LoadedBrowsers {
  const { inAppBrowser, launcher, systemBrowser, app, warn } = deps;

  const open = (url: string, options?: { locationBar?: boolean }): InAppBrowser => {
    const listeners = browserListeners();
    let lastUrl = url;
    let ended = false;
    // The window's id once the plugin gives it: notices of another window are not this one's.
    let id: string | null = null;
    let closeAsked = false;
    const ours = (notice: InAppBrowserNotice): boolean =>
      !ended && (id === null || notice.id === undefined || notice.id === id);
    const handles = [
      handleOf(
        inAppBrowser.addListener("urlChangeEvent", (notice) => {
          if (!ours(notice)) return;
          lastUrl = notice.url || lastUrl;
          listeners.loadstart.emit(lastUrl);
        }),
      ),
      handleOf(
        inAppBrowser.addListener("browserPageLoaded", (notice) => {
          if (ours(notice)) listeners.loadstop.emit(lastUrl);
        }),
      ),
      handleOf(
        inAppBrowser.addListener("closeEvent", (notice) => {
          if (ours(notice)) end();
        }),
      ),
    ];
    function end(): void {
      if (ended) return;
      ended = true;
      for (const handle of handles) handle.remove();
      listeners.exit.emit(lastUrl);
    }
    inAppBrowser.openWebView(webViewOptions(url, options?.locationBar !== false)).then(
      (opened) => {
        id = opened?.id ?? null;
        // closed by the app while it opened
        if (closeAsked) inAppBrowser.close(id === null ? {} : { id }).catch(() => undefined);
      },
      (error: unknown) => {
        warn(`in-app browser: ${nativeErrorText(error)} for ${url}`);
        end();
      },
    );
    return {
      addListener: (event, fn) => listeners[event].add(fn),
      close: () => {
        if (ended) return;
        closeAsked = true;
        if (id !== null) inAppBrowser.close({ id }).catch(() => undefined);
        end();
      },
    };
  };

  const openSystem = (url: string): void => {
    launcher.openUrl({ url }).then(
      (reply) => {
        if (reply?.completed === false) warn(`system browser: nothing opens ${url}`);
      },
      (error: unknown) => warn(`system browser: ${nativeErrorText(error)}`),
    );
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

  // The cookies go wherever a window was open: on Android the one cookie store of the app's
  // process, on iOS the data store the windows share with the app's web view. Android clears the
  // HTTP cache only through an open window, and none is open at logout: its refusal is expected.
  const clearData = (): void => {
    inAppBrowser
      .clearAllCookies()
      .catch((error: unknown) => warn(`in-app browser: cookies not cleared: ${nativeErrorText(error)}`));
    inAppBrowser.clearCache().catch(() => undefined);
  };

  return { open, openSystem, openSignIn, clearData };
}
