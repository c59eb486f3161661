// The hardware back button and closing the app, over the App plugin. While a back-button listener
// is installed on Android the plugin leaves the back press to the app. Only Android can close an app
// from the code; iOS cannot, and `exit` says so.
import type { AppPlugin } from "../types";
import { Listeners } from "../web/listeners";
import { type AppApi, handleOf } from "./bridge";

export function createApp(api: AppApi, platformName: string, warn: (text: string) => void): AppPlugin {
  const presses = new Listeners<[]>();
  // One plugin listener for the app's whole run: installed at once, so that the plugin takes the
  // back press from the system before the first page shows.
  handleOf(api.addListener("backButton", () => presses.emit()));
  return {
    addListener: (_event, fn) => presses.add(fn),
    exit: () => {
      if (platformName !== "Android") return false;
      api.exitApp().catch((error: unknown) => warn(`exitApp: ${String(error)}`));
      return true;
    },
  };
}
