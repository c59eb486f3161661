import type { GeolocationPlugin } from "../types";

/** The code of a position that cannot be had (as in the Geolocation API). */
const POSITION_UNAVAILABLE = 2;

export function createGeolocation(win: Window): GeolocationPlugin {
  return {
    watchPosition: (options, onFix, onError) => {
      const geolocation = win.navigator.geolocation;
      if (!geolocation) {
        const timer = win.setTimeout(
          () => onError({ code: POSITION_UNAVAILABLE, message: "geolocation is not available" }),
          0,
        );
        return { remove: () => win.clearTimeout(timer) };
      }
      const id = geolocation.watchPosition(
        (position) => onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => onError({ code: error.code, message: error.message }),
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
