// Location diagnostics. Location modes and the settings screen exist only on Android; the browser
// tells, through the Permissions API, only whether the user refused location to this site.
import type { LocationDiagnosticsPlugin } from "../types";
import { errorText } from "./errors";

export const UNIMPLEMENTED = "unimplemented on web";

export function createLocationDiagnostics(
  nav: Navigator,
  warn: (text: string) => void,
): LocationDiagnosticsPlugin {
  return {
    getLocationMode: () => Promise.reject(UNIMPLEMENTED),
    switchToLocationSettings: () => warn(`switchToLocationSettings: ${UNIMPLEMENTED}`),
    isPermissionRefused: async () => {
      try {
        return (await nav.permissions?.query?.({ name: "geolocation" }))?.state === "denied";
      } catch {
        return false;
      }
    },
    openAppSettings: () => warn(`openAppSettings: ${UNIMPLEMENTED}`),
    isLocationEnabled: async () => {
      if (!nav.permissions?.query) return true;
      try {
        const status = await nav.permissions.query({ name: "geolocation" });
        return status.state !== "denied";
      } catch (error) {
        throw errorText(error);
      }
    },
  };
}
