// The real plugin objects of the phone build. Only native/index.ts imports this module, so the web
// build carries none of them. The Camera plugin and the settings-screen plugin are large and rarely
// used (the profile picture, the location settings): their modules load on their first call, out of
// the start-up code.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Geolocation } from "@capacitor/geolocation";
import { Keyboard } from "@capacitor/keyboard";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { DatePicker } from "@capacitor-community/date-picker";
import type { CameraApi, FilesystemApi, InAppBrowserApi, NativeBridge, NativeSettingsApi } from "./bridge";

declare global {
  interface Window {
    cordova?: { InAppBrowser?: InAppBrowserApi };
  }
}

const camera: CameraApi = {
  getPhoto: async (options) => {
    const { Camera } = await import("@capacitor/camera");
    // The plugin's enums are these very texts.
    return Camera.getPhoto(options as unknown as Parameters<typeof Camera.getPhoto>[0]);
  },
};

// Files are written only to be shared (a calendar file): the plugin loads with the first one.
const files: FilesystemApi = {
  writeFile: async (options) => {
    const { Filesystem } = await import("@capacitor/filesystem");
    // the plugin's enums are these very texts
    return Filesystem.writeFile(options as unknown as Parameters<typeof Filesystem.writeFile>[0]);
  },
};

const settings: NativeSettingsApi = {
  open: async (options) => {
    const { NativeSettings } = await import("capacitor-native-settings");
    return NativeSettings.open(options as unknown as Parameters<typeof NativeSettings.open>[0]);
  },
};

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
    settings,
    dialog: Dialog,
    camera,
    share: Share,
    files,
    systemBrowser: Browser,
    datePicker: DatePicker,
    inAppBrowser: () => win.cordova?.InAppBrowser ?? null,
  };
}
