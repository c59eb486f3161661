// mailto: and geo: go to the system through the in-app browser plugin's "_system" target (an
// Android intent, iOS's openURL). iOS has no geo: handler, so there the map site opens instead.
// Loaded with the first such address (the help row, a listing's map link), out of the start-up code.
import type { BrowserPlugin, LauncherPlugin } from "../types";
import { openMapPage } from "../web/launcher";

export function createLauncher(
  platformName: string,
  browser: BrowserPlugin,
  warn: (text: string) => void,
): LauncherPlugin {
  return {
    open: (url) => {
      const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
      if (scheme === "mailto" || (scheme === "geo" && platformName === "Android")) {
        browser.openSystem(url.trim());
        return;
      }
      if (scheme === "geo") {
        openMapPage(url, browser, warn);
        return;
      }
      warn(`no handler for ${url}`);
    },
  };
}
