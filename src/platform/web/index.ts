// The browser implementation of the platform layer.
import { rareAdapters } from "../rare-adapters";
import type { Platform } from "../types";
import { createApp } from "./app";
import { createBrowser } from "./browser";
import { createDevice } from "./device";
import { createDialogs } from "./dialogs";
import { createGeolocation } from "./geolocation";
import { createKeyboard } from "./keyboard";
import { createLauncher } from "./launcher";
import { createLocationDiagnostics } from "./location";
import { createLog } from "./log";
import { createNetwork } from "./network";
import { noNotifications } from "./notifications";
import { createSecureStorage } from "./secure-storage";
import { createSplash } from "./splash";
import { createStorage, rawStorage } from "./storage";
import { reloadIntoNewVersion } from "./update";

/**
 * Builds the browser platform. Call once at start: it puts the back-button guard entry on the
 * history and takes the full height the keyboard is measured against.
 */
export function createWebPlatform(win: Window = window): Platform {
  const raw = rawStorage(win);
  const log = createLog(console);
  const browser = createBrowser(win);
  reloadIntoNewVersion(win);
  // Rarely used: their code loads on the first call (within the tap's user activation, which the
  // share sheet and the file picker need).
  const rare = rareAdapters({
    camera: () => import("./camera").then((m) => m.createCamera(win)),
    share: () => import("./share").then((m) => m.createShare(win)),
    datePicker: () => import("./date-picker").then((m) => m.createDatePicker(win)),
  });
  return {
    storage: createStorage(raw),
    secureStorage: createSecureStorage(win),
    network: createNetwork(win),
    device: createDevice(win, raw),
    keyboard: createKeyboard(win),
    app: createApp(win),
    splash: createSplash(win.document),
    geolocation: createGeolocation(win),
    locationDiagnostics: createLocationDiagnostics(win.navigator, log.warn),
    dialogs: createDialogs(win),
    ...rare,
    browser,
    launcher: createLauncher(win, browser, log.warn),
    notifications: noNotifications,
    log,
  };
}

/** The platform of the web build (chosen by the build mode, see build/platform.ts). */
export function createPlatform(): Promise<Platform> {
  return Promise.resolve(createWebPlatform());
}
