// Location diagnostics. No plugin reports Android's location mode, so one quick position request
// stands in for it: the plugin's "location services are not enabled" answers (Android also has one
// for location and network location both off) or the refused request to turn them on mean "off"; a position means on, reported as "high_accuracy" since the
// kind of mode cannot be told; any other failure rejects with its text. `isLocationEnabled` (iOS)
// asks the same, with a refused permission also counting as not enabled, as in the browser. The
// settings screen opens through capacitor-native-settings.
import { LOCATION_REFUSED, type LocationDiagnosticsPlugin } from "../types";
import { type GeolocationApi, type NativeSettingsApi, nativeErrorCode, nativeErrorText } from "./bridge";

/** A cached fix of up to a minute is answer enough; a fresh one may take this long. */
export const PROBE = { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 } as const;

const LOCATION_OFF = new Set(["OS-PLUG-GLOC-0007", "OS-PLUG-GLOC-0009", "OS-PLUG-GLOC-0017"]);
const NOT_ALLOWED = new Set(["OS-PLUG-GLOC-0003", "OS-PLUG-GLOC-0008"]);

type Probe = "on" | "off" | "denied";

async function probe(api: GeolocationApi): Promise<Probe> {
  try {
    await api.getCurrentPosition({ ...PROBE });
    return "on";
  } catch (error) {
    const code = nativeErrorCode(error);
    if (LOCATION_OFF.has(code)) return "off";
    if (NOT_ALLOWED.has(code)) return "denied";
    throw nativeErrorText(error);
  }
}

export function createLocationDiagnostics(
  geolocation: GeolocationApi,
  settings: NativeSettingsApi,
  warn: (text: string) => void,
): LocationDiagnosticsPlugin {
  return {
    getLocationMode: async () => {
      const state = await probe(geolocation);
      if (state === "denied") throw LOCATION_REFUSED;
      return state === "off" ? "off" : "high_accuracy";
    },
    switchToLocationSettings: () => {
      settings
        .open({ optionAndroid: "location", optionIOS: "locationServices" })
        .catch((error: unknown) => warn(`switchToLocationSettings: ${nativeErrorText(error)}`));
    },
    isLocationEnabled: async () => {
      const state = await probe(geolocation);
      if (state === "denied") throw LOCATION_REFUSED;
      return state === "on";
    },
    // Coarse location is the least the watch needs. Android answers "prompt-with-rationale" after a
    // first refusal (its prompt asks again) and rejects while location is off: neither is a refusal.
    isPermissionRefused: async () => {
      try {
        return (await geolocation.checkPermissions()).coarseLocation === "denied";
      } catch {
        return false;
      }
    },
    openAppSettings: () => {
      settings
        .open({ optionAndroid: "application_details", optionIOS: "app" })
        .catch((error: unknown) => warn(`openAppSettings: ${nativeErrorText(error)}`));
    },
  };
}
