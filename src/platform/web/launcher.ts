// mailto: goes to the mail client by navigating to it; geo: opens a map site at the coordinates in
// the system browser.
import type { BrowserPlugin, LauncherPlugin } from "../types";

/** The map page for "geo:LAT,LON?q=QUERY"; null when the address holds no usable place. */
export function mapAddress(geo: string): string | null {
  const match = /^geo:([^?]*)(?:\?(.*))?$/i.exec(geo.trim());
  if (!match) return null;
  const [latText = "", lonText = ""] = (match[1] ?? "").split(",");
  const lat = Number(latText.trim());
  const lon = Number(lonText.trim());
  if (latText.trim() !== "" && lonText.trim() !== "" && Number.isFinite(lat) && Number.isFinite(lon)) {
    return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
  }
  // Without coordinates the query alone still finds the place.
  const query = new URLSearchParams(match[2] ?? "").get("q");
  return query ? `https://www.openstreetmap.org/search?query=${encodeURIComponent(query)}` : null;
}

/** Opens the map site at the place of a geo: address in the system browser. */
export function openMapPage(geo: string, browser: BrowserPlugin, warn: (text: string) => void): void {
  const page = mapAddress(geo);
  if (page) browser.openSystem(page);
  else warn(`no map place in ${geo}`);
}

export function createLauncher(
  win: Window,
  browser: BrowserPlugin,
  warn: (text: string) => void,
): LauncherPlugin {
  return {
    open: (url) => {
      const scheme = url
        .trim()
        .slice(0, url.trim().indexOf(":") + 1)
        .toLowerCase();
      if (scheme === "mailto:") {
        win.location.href = url;
        return;
      }
      if (scheme === "geo:") {
        openMapPage(url, browser, warn);
        return;
      }
      warn(`no handler for ${url}`);
    },
  };
}
