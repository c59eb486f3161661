// The real plugin objects of the phone build. Only native/index.ts imports this module, so the web
// build carries none of them. The plugins used rarely (the camera, the settings screen, the share
// sheet, the date picker, the files written for sharing, the in-app browser, the app launcher, the
// local notifications) load their modules on their first call, out of the start-up code; their
// options are the plugins' own (their enums are these very texts).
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
  LocalNotificationsApi,
  NativeBridge,
  NativeSettingsApi,
  ShareApi,
} from "./bridge";

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * The plugin `name` of the module `importer` loads, as an object whose `methods` load it on their
 * first call and then call it. The module is awaited, never the plugin: a plugin object reads every
 * property as a method of the native side, `then` too, so a promise must not resolve with it.
 */
function onFirstCall<T>(importer: () => Promise<object>, name: string, methods: (keyof T & string)[]): T {
  const object: Record<string, Method> = {};
  for (const method of methods) {
    object[method] = async (...args) => {
      const plugin = ((await importer()) as Record<string, Record<string, Method>>)[name];
      return plugin?.[method]?.(...args);
    };
  }
  return object as T;
}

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
    settings: onFirstCall<NativeSettingsApi>(() => import("capacitor-native-settings"), "NativeSettings", [
      "open",
    ]),
    dialog: Dialog,
    camera: onFirstCall<CameraApi>(() => import("@capacitor/camera"), "Camera", ["getPhoto"]),
    share: onFirstCall<ShareApi>(() => import("@capacitor/share"), "Share", ["share"]),
    // files are written only to be shared (a calendar file)
    files: onFirstCall<FilesystemApi>(() => import("@capacitor/filesystem"), "Filesystem", ["writeFile"]),
    systemBrowser: Browser,
    datePicker: onFirstCall<DatePickerApi>(
      () => import("@capawesome-team/capacitor-datetime-picker"),
      "DatetimePicker",
      ["present"],
    ),
    inAppBrowser: onFirstCall<InAppBrowserApi>(() => import("@capgo/inappbrowser"), "InAppBrowser", [
      "openWebView",
      "close",
      "clearAllCookies",
      "clearCache",
      "addListener",
    ]),
    launcher: onFirstCall<AppLauncherApi>(() => import("@capacitor/app-launcher"), "AppLauncher", [
      "openUrl",
    ]),
    notifications: onFirstCall<LocalNotificationsApi>(
      () => import("@capacitor/local-notifications"),
      "LocalNotifications",
      ["schedule", "cancel", "getPending", "checkPermissions", "requestPermissions", "addListener"],
    ),
  };
}
