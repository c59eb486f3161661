// The phone implementation of the platform layer, over Capacitor plugins. What the interface reads
// synchronously (stored values, connection type, device information) is read here, before the
// platform is handed to start-up, and kept current from the plugins' events.
import { lazyPart } from "../../toolkit/lazy";
import { rareAdapters } from "../rare-adapters";
import type { LocationDiagnosticsPlugin, Platform } from "../types";
import { createLog } from "../web/log";
import { rawStorage } from "../web/storage";
import { createApp } from "./app";
import { type NativeBridge, nativeErrorText, START_READ_MS, within } from "./bridge";
import { browserOnFirstUse } from "./browser-on-first-use";
import { loadDevice } from "./device";
import { createDialogs } from "./dialogs";
import { createGeolocation } from "./geolocation";
import { createKeyboard } from "./keyboard";
import { loadNetwork } from "./network";
import { capacitorBridge } from "./plugins";
import { createSecureStorage } from "./secure-storage";
import { createSplash } from "./splash";
import { loadStorage } from "./storage";

export async function createNativePlatform(bridge: NativeBridge, win: Window = window): Promise<Platform> {
  const log = createLog(console);
  const [storage, network, device, launchUrl] = await Promise.all([
    loadStorage(bridge.preferences, log.warn),
    loadNetwork(bridge.network, log.warn),
    // the web view's own store holds nothing of the app's: only the readiness code reads it
    loadDevice(bridge.device, win, rawStorage(win), log.warn),
    // the app link that started the app, if one did (a sign-in whose app process had ended)
    within(bridge.app.getLaunchUrl(), START_READ_MS, "launch address").then(
      (launch) => launch?.url ?? null,
      () => null,
    ),
  ]);
  const platformName = device.info().platform;
  // Rarely used: their code loads on the first call.
  const browsers = lazyPart(() =>
    import("./browser").then((m) =>
      m.createBrowser({
        inAppBrowser: bridge.inAppBrowser,
        launcher: bridge.launcher,
        systemBrowser: bridge.systemBrowser,
        app: bridge.app,
        warn: log.warn,
      }),
    ),
  ).load;
  const browser = browserOnFirstUse(browsers, launchUrl, log.warn);
  const diagnostics = lazyPart(() =>
    import("./location").then((m) =>
      m.createLocationDiagnostics(bridge.geolocation, bridge.settings, log.warn),
    ),
  ).load;
  const openSettings = (open: (plugin: LocationDiagnosticsPlugin) => void) => (): void => {
    diagnostics().then(open, (error: unknown) => log.warn(`location settings: ${nativeErrorText(error)}`));
  };
  // Their code, and the plugin's, load with the first call.
  const notices = lazyPart(() =>
    import("./notifications").then((m) => m.createNotifications(bridge.notifications)),
  ).load;
  // mailto: and geo: come from the help row and the listing screens only
  const launcher = lazyPart(() =>
    import("./launcher").then((m) => m.createLauncher(platformName, browser, log.warn)),
  ).load;
  const rare = rareAdapters({
    camera: () => import("./camera").then((m) => m.createCamera(bridge.camera)),
    share: () => import("./share").then((m) => m.createShare(bridge.share, bridge.files)),
    datePicker: () => import("./date-picker").then((m) => m.createDatePicker(bridge.datePicker)),
  });
  return {
    storage,
    secureStorage: createSecureStorage(bridge.secureStorage),
    network,
    device,
    keyboard: createKeyboard(bridge.keyboard),
    app: createApp(bridge.app, platformName, log.warn),
    splash: createSplash(bridge.splash, win.document, log.warn),
    geolocation: createGeolocation(bridge.geolocation, bridge.app),
    locationDiagnostics: {
      getLocationMode: () => diagnostics().then((plugin) => plugin.getLocationMode()),
      isLocationEnabled: () => diagnostics().then((plugin) => plugin.isLocationEnabled()),
      // never rejects, not even when its code cannot load
      isPermissionRefused: () =>
        diagnostics().then(
          (plugin) => plugin.isPermissionRefused(),
          () => false,
        ),
      switchToLocationSettings: openSettings((plugin) => plugin.switchToLocationSettings()),
      openAppSettings: openSettings((plugin) => plugin.openAppSettings()),
    },
    dialogs: createDialogs(bridge.dialog, win),
    ...rare,
    browser,
    launcher: {
      open: (url) => {
        launcher().then(
          (loaded) => loaded.open(url),
          (error: unknown) => log.warn(`launcher: ${nativeErrorText(error)}`),
        );
      },
    },
    notifications: {
      available: true,
      schedule: (list) => notices().then((n) => n.schedule(list)),
      cancel: (ids) => notices().then((n) => n.cancel(ids)),
      pending: () => notices().then((n) => n.pending()),
      checkPermission: () => notices().then((n) => n.checkPermission()),
      requestPermission: () => notices().then((n) => n.requestPermission()),
      addListener: (event, fn) => {
        let handle: { remove(): void } | null = null;
        let removed = false;
        notices().then((n) => {
          if (!removed) handle = n.addListener(event, fn);
        }, log.warn);
        return {
          remove: () => {
            removed = true;
            handle?.remove();
          },
        };
      },
    },
    log,
  };
}

/** The platform of the phone build (chosen by the build mode, see build/platform.ts). */
export function createPlatform(): Promise<Platform> {
  return createNativePlatform(capacitorBridge());
}
