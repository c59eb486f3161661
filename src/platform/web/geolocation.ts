// Position watching over the Geolocation API. A watch goes on after a timed-out or failed attempt,
// but ends with a refused permission; "retry" fires when the page comes back into view and when the
// location permission turns to granted (a permission granted after start-up is used at once).
import type { GeolocationPlugin } from "../types";
import { Listeners } from "./listeners";

/** The codes of the Geolocation API. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function watchPermission(win: Window, granted: () => void): void {
  const query = win.navigator.permissions?.query;
  if (!query) return;
  win.navigator.permissions
    .query({ name: "geolocation" })
    .then((status) => {
      status.addEventListener("change", () => {
        if (status.state === "granted") granted();
      });
    })
    .catch(() => undefined);
}

export function createGeolocation(win: Window): GeolocationPlugin {
  const retries = new Listeners<[]>();
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "visible") retries.emit();
  });
  watchPermission(win, () => retries.emit());
  return {
    addListener: (_event, fn) => retries.add(fn),
    watchPosition: (options, onFix, onError) => {
      const geolocation = win.navigator.geolocation;
      if (!geolocation) {
        const timer = win.setTimeout(
          () => onError({ code: POSITION_UNAVAILABLE, message: "geolocation is not available", ended: true }),
          0,
        );
        return { remove: () => win.clearTimeout(timer) };
      }
      const id = geolocation.watchPosition(
        (position) => onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) =>
          onError({ code: error.code, message: error.message, ended: error.code === PERMISSION_DENIED }),
        {
          maximumAge: options.maximumAge,
          timeout: options.timeout,
          enableHighAccuracy: options.enableHighAccuracy,
        },
      );
      return { remove: () => geolocation.clearWatch(id) };
    },
  };
}
