// Position watching over the Geolocation plugin. The plugin's errors carry text codes; they map to
// the Geolocation API's numbers that the app logs: permission refused or restricted -> 1, no fix in
// time -> 3, anything else (location off, no fix) -> 2.
//
// A watch that answered with an error has ended: the iOS plugin drops every watch on any error, and
// the Android one rejects the watch's call (permission refused, its "turn on location" dialog
// refused, location off). The app's watch is then cleared here, so that a watch started again is
// the only one; it starts again on "retry", fired when the app comes back to the foreground (where
// a permission granted in the settings takes effect).

import type { GeolocationPlugin, PositionError } from "../types";
import { Listeners } from "../web/listeners";
import { type AppApi, type GeolocationApi, handleOf, nativeErrorCode, nativeErrorText } from "./bridge";

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const CODES: Record<string, number> = {
  "OS-PLUG-GLOC-0003": PERMISSION_DENIED,
  "OS-PLUG-GLOC-0008": PERMISSION_DENIED,
  "OS-PLUG-GLOC-0010": TIMEOUT,
};

export function positionError(error: unknown): PositionError {
  return {
    code: CODES[nativeErrorCode(error)] ?? POSITION_UNAVAILABLE,
    message: nativeErrorText(error),
    ended: true,
  };
}

export function createGeolocation(api: GeolocationApi, app: AppApi): GeolocationPlugin {
  const retries = new Listeners<[]>();
  handleOf(app.addListener("resume", () => retries.emit()));
  return {
    addListener: (_event, fn) => retries.add(fn),
    watchPosition: (options, onFix, onError) => {
      let removed = false;
      const clear = () => {
        if (removed) return;
        removed = true;
        void watch.then((id) => api.clearWatch({ id })).catch(() => undefined);
      };
      const failed = (error: unknown) => {
        if (removed) return;
        clear();
        onError(positionError(error));
      };
      const watch = api.watchPosition(
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
        },
        (position, error) => {
          if (removed) return;
          if (position) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
          else failed(error);
        },
      );
      watch.catch(failed);
      return { remove: clear };
    },
  };
}
