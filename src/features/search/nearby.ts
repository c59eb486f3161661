// The nearby search ("Intorno a Me"): makes sure the phone's location is on, then starts an
// ordinary new search (the position goes with every search anyway).
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { platform } from "../../platform";

export const GPS_CONFIRM = "Abilitare il GPS per proseguire";
export const GPS_CONFIRM_BUTTONS = ["Abilita", "Salta"];
export const GPS_ALERT = "Abilitare il GPS dalle impostazioni";

function logError(error: unknown): void {
  platform().log.error(`The following error occurred: ${String(error)}`);
}

/**
 * On Android: location off asks to open the location settings ("Abilita") or not ("Salta"), and
 * starts no search either way; any other mode searches. Elsewhere: location disabled shows the
 * message dialog; enabled searches. A diagnostics error is logged only. The search is handed in.
 */
export function nearbySearch(startSearch: () => void): Promise<void> {
  const { device, locationDiagnostics, dialogs } = platform();
  if (device.info().platform === "Android") {
    return locationDiagnostics.getLocationMode().then((mode) => {
      if (mode !== "off") {
        startSearch();
        return;
      }
      return dialogs
        .confirm({ message: GPS_CONFIRM, title: t("alert_error_title"), buttons: [...GPS_CONFIRM_BUTTONS] })
        .then((index) => {
          if (index === 1) locationDiagnostics.switchToLocationSettings();
        });
    }, logError);
  }
  return locationDiagnostics.isLocationEnabled().then((enabled) => {
    if (enabled) startSearch();
    else __Alert.Show(t("alert_app_title"), GPS_ALERT, t("alert_ok"), 1);
  }, logError);
}
