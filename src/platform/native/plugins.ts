// The real plugin objects of the phone build. Only native/index.ts imports this module, so the web
// build carries none of them.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Camera } from "@capacitor/camera";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Geolocation } from "@capacitor/geolocation";
import { Keyboard } from "@capacitor/keyboard";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { DatePicker } from "@capacitor-community/date-picker";
import { NativeSettings } from "capacitor-native-settings";
import type { InAppBrowserApi, NativeBridge } from "./bridge";

declare global {
  interface Window {
    cordova?: { InAppBrowser?: InAppBrowserApi };
  }
}

export function capacitorBridge(win: Window): NativeBridge {
  return {
    preferences: Preferences,
    secureStorage: SecureStorage,
    network: Network,
    device: Device,
    keyboard: Keyboard,
    app: App,
    splash: SplashScreen,
    geolocation: Geolocation,
    settings: NativeSettings,
    dialog: Dialog,
    // The plugin's enums are these very texts.
    camera: Camera as unknown as NativeBridge["camera"],
    share: Share,
    systemBrowser: Browser,
    datePicker: DatePicker,
    inAppBrowser: () => win.cordova?.InAppBrowser ?? null,
  };
}
