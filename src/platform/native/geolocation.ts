// Position watching over the Geolocation plugin. The plugin's errors carry text codes; they map to
// the Geolocation API's numbers that the app logs: permission refused or restricted -> 1, no fix in
// time -> 3, anything else (location off, no fix) -> 2.
import type { GeolocationPlugin, PositionError } from "../types";
import { type GeolocationApi, nativeErrorCode, nativeErrorText } from "./bridge";

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const CODES: Record<string, number> = {
  "OS-PLUG-GLOC-0003": PERMISSION_DENIED,
  "OS-PLUG-GLOC-0008": PERMISSION_DENIED,
  "OS-PLUG-GLOC-0010": TIMEOUT,
};

export function positionError(error: unknown): PositionError {
  return { code: CODES[nativeErrorCode(error)] ?? POSITION_UNAVAILABLE, message: nativeErrorText(error) };
}

export function createGeolocation(api: GeolocationApi): GeolocationPlugin {
  return {
    watchPosition: (options, onFix, onError) => {
      let removed = false;
      const watch = api.watchPosition(
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
        },
        (position, error) => {
          if (removed) return;
          if (position) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
          else onError(positionError(error));
        },
      );
      watch.catch((error: unknown) => {
        if (!removed) onError(positionError(error));
      });
      return {
        remove: () => {
          if (removed) return;
          removed = true;
          void watch.then((id) => api.clearWatch({ id })).catch(() => undefined);
        },
      };
    },
  };
}
