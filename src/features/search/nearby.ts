// The nearby search ("Intorno a Me"): makes sure the app may use the position and the phone's
// location is on, then starts an ordinary new search (the position goes with every search anyway).
import { t } from "../../langs/lang";
import { __Alert } from "../../navigation/alert";
import { type Position, platform } from "../../platform";
import { LOCATION_REFUSED } from "../../platform/types";

export const GPS_CONFIRM = "Abilitare il GPS per proseguire";
export const GPS_CONFIRM_BUTTONS = ["Abilita", "Salta"];
export const GPS_ALERT = "Abilitare il GPS dalle impostazioni";
export const PERMISSION_TEXT =
  "Per cercare intorno a te consenti a Sparvolo di usare la posizione nelle impostazioni.";
/** The second button of the refused-permission dialog on the phones: the app's own settings page. */
export const PERMISSION_SETTINGS_BUTTON = "Impostazioni";

const PHONES = new Set(["Android", "iOS"]);

const onPhone = (): boolean => PHONES.has(platform().device.info().platform);

function logError(error: unknown): void {
  platform().log.error(`The following error occurred: ${String(error)}`);
}

/**
 * The location refused on a phone: a search would send no position and show results from anywhere
 * as if they were around the user, so none is sent; the phone's dialog says why, and its second
 * button opens the app's own settings page. (In the browser a refused permission reads as location
 * disabled, whose message dialog already says to enable it in the settings.)
 */
function showRefused(): Promise<void> {
  const { dialogs, locationDiagnostics } = platform();
  return dialogs
    .confirm({
      message: PERMISSION_TEXT,
      title: t("alert_app_title"),
      buttons: [t("alert_ok"), PERMISSION_SETTINGS_BUTTON],
    })
    .then((index) => {
      if (index === 2) locationDiagnostics.openAppSettings();
    });
}

/** A diagnostics error: the refused permission has its dialog, any other is logged only. */
function failed(error: unknown): Promise<void> | undefined {
  if (error === LOCATION_REFUSED && onPhone()) return showRefused();
  logError(error);
  return undefined;
}

/** The location checks of the platform, then the search or the dialog that says what is missing. */
function checkAndSearch(startSearch: () => void): Promise<void> {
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
    }, failed);
  }
  return locationDiagnostics.isLocationEnabled().then((enabled) => {
    if (enabled) startSearch();
    else __Alert.Show(t("alert_app_title"), GPS_ALERT, t("alert_ok"), 1);
  }, failed);
}

/**
 * On a phone with the location refused: the refused-permission dialog, and no search. Otherwise, on Android:
 * location off asks to open the location settings ("Abilita") or not ("Salta"), and starts no
 * search either way; any other mode searches. Elsewhere: location disabled shows the message
 * dialog; enabled searches. A diagnostics error is logged only. With no position yet, the position
 * watch starts again if the phone ended it. The search is handed in.
 */
export async function nearbySearch(startSearch: () => void, position: PositionWatch): Promise<void> {
  if (onPhone() && (await platform().locationDiagnostics.isPermissionRefused())) return showRefused();
  if (position.lastPosition() === null) position.ensurePositionWatch();
  return checkAndSearch(startSearch);
}

/** The phone's position as start-up watches it. */
export interface PositionWatch {
  /** The last position (null before the first fix). */
  lastPosition(): Position | null;
  /** Starts the watch again unless it runs. */
  ensurePositionWatch(): void;
}
