// Network conditions for browser tests.
import path from "node:path";
import type { BrowserContext } from "@playwright/test";

const DIST = path.resolve(import.meta.dirname, "../../dist");

/**
 * Serves the app's own files from dist/, as a phone serves them from the installed package, so the
 * app still loads after `context.setOffline(true)`: only the service and the site need the network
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
