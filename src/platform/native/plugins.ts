// The real plugin objects of the phone build. Only native/index.ts imports this module, so the web
// build carries none of them. The plugins used rarely (the camera, the settings screen, the share
// sheet, the date picker, the files written for sharing) load their modules on their first call, out of the start-up code.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Geolocation } from "@capacitor/geolocation";
import { Keyboard } from "@capacitor/keyboard";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { SplashScreen } from "@capacitor/splash-screen";
import type {
  CameraApi,
  DatePickerApi,
  FilesystemApi,
  InAppBrowserApi,
  NativeBridge,
  NativeSettingsApi,
  ShareApi,
} from "./bridge";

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

const share: ShareApi = {
  share: async (options) => {
    const { Share } = await import("@capacitor/share");
    return Share.share(options);
  },
};

const datePicker: DatePickerApi = {
  present: async (options) => {
    const { DatePicker } = await import("@capacitor-community/date-picker");
    return DatePicker.present(options as unknown as Parameters<typeof DatePicker.present>[0]);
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
    share,
    files,
    systemBrowser: Browser,
    datePicker,
    inAppBrowser: () => win.cordova?.InAppBrowser ?? null,
  };
}
