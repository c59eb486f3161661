// The real plugin objects of the phone build. Only native/index.ts imports this module, so the web
// build carries none of them. The plugins used rarely (the camera, the settings screen, the share
// sheet, the date picker, the files written for sharing, the in-app browser, the app launcher)
// load their modules on their first call, out of the start-up code.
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
  AppLauncherApi,
  CameraApi,
  DatePickerApi,
  FilesystemApi,
  InAppBrowserApi,
  NativeBridge,
  NativeSettingsApi,
  ShareApi,
} from "./bridge";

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
    const { DatetimePicker } = await import("@capawesome-team/capacitor-datetime-picker");
    return DatetimePicker.present(options);
  },
};

// The module, not the plugin: a promise must never resolve with a plugin object, whose every property
// (`then` too) reads as a method of the native side.
const inAppBrowserModule = () => import("@capgo/inappbrowser");

const inAppBrowser: InAppBrowserApi = {
  openWebView: async (options) => {
    const { InAppBrowser } = await inAppBrowserModule();
    // the plugin's enums are these very texts
    return InAppBrowser.openWebView(options as unknown as Parameters<typeof InAppBrowser.openWebView>[0]);
  },
  close: async (options) => (await inAppBrowserModule()).InAppBrowser.close(options),
  clearAllCookies: async () => (await inAppBrowserModule()).InAppBrowser.clearAllCookies(),
  clearCache: async () => (await inAppBrowserModule()).InAppBrowser.clearCache(),
  addListener: async (event, fn) =>
    (await inAppBrowserModule()).InAppBrowser.addListener(
      event as "urlChangeEvent",
      fn as (state: { url: string }) => void,
    ),
};

const launcher: AppLauncherApi = {
  openUrl: async (options) => {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    return AppLauncher.openUrl(options);
  },
};

export function capacitorBridge(): NativeBridge {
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
    inAppBrowser,
    launcher,
  };
}
