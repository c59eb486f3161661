// Network conditions for browser tests.
import path from "node:path";
import type { BrowserContext, Page } from "@playwright/test";

const DIST = path.resolve(import.meta.dirname, "../../dist");

/** The console error of a request that fails while the network is off (the service's, the site's). */
export const OFFLINE_REQUEST = /Failed to load resource|ERR_INTERNET_DISCONNECTED/;

/**
 * Serves the app's own files from dist/, as a phone serves them from the installed package, so the
 * app still loads after `setOffline(context, true)`: only the service and the site need the network
 * then. `appURL` is the address of the app folder (the test's baseURL).
 */
export async function serveAppFromPackage(context: BrowserContext, appURL: string): Promise<void> {
  const app = new URL(appURL);
  await context.route(
    (url) => url.origin === app.origin && url.pathname.startsWith(app.pathname),
    async (route) => {
      const rest = decodeURIComponent(new URL(route.request().url()).pathname.slice(app.pathname.length));
      const file = path.resolve(DIST, rest === "" ? "index.html" : rest);
      if (!file.startsWith(DIST + path.sep)) return route.fulfill({ status: 404 });
      await route.fulfill({ path: file }).catch(() => route.fulfill({ status: 404 }));
    },
  );
}

// The contexts whose documents already carry the connection override.
const overridden = new WeakSet<BrowserContext>();

/**
 * Turns the network of `context` off or on, as `context.setOffline` does, and makes every document
 * of it (open now or loaded later) report the same through `navigator.onLine` and the window's
 * `online`/`offline` events. Some Chromium releases cut the requests on `setOffline` but leave
 * `navigator.onLine` true, and the app reads the connection from it; the browser's own override of
 * the network state is lost when a navigation changes process, so each document gets it as it starts.
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  if (!overridden.has(context)) {
    overridden.add(context);
    await context.addInitScript(() => {
      const real = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine")?.get;
      Object.defineProperty(Navigator.prototype, "onLine", {
        configurable: true,
        get(this: Navigator) {
          const forced = (globalThis as { __e2eOffline?: boolean }).__e2eOffline;
          return forced === undefined ? Boolean(real?.call(this)) : !forced;
        },
      });
    });
  }
  // The newest init script runs last: documents loaded from now on start with this state.
  await context.addInitScript((value) => {
    (globalThis as { __e2eOffline?: boolean }).__e2eOffline = value;
  }, offline);
  await context.setOffline(offline);
  await Promise.all(
    context.pages().map((page: Page) =>
      page
        .evaluate((value) => {
          const holder = globalThis as { __e2eOffline?: boolean };
          if (holder.__e2eOffline === value) return;
          holder.__e2eOffline = value;
          window.dispatchEvent(new Event(value ? "offline" : "online"));
        }, offline)
        .catch(() => {}),
    ),
  );
}
