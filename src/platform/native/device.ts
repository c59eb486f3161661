// Device information over the Device plugin, read before start-up completes: the platform name as
// the app expects it ("Android", "iOS") and the plugin's device id (ANDROID_ID, which is per app
// signing key; identifierForVendor on iOS). Readiness, the document's size and its changes are the
// web view's, as in the browser. A read that fails or does not answer in time at start has a
// default, so the app starts: the platform is the shell's own (the iOS shell is known by its
// message handler, the Android one by its bridge object), the id one of the web view's, kept in its
// store.
import type { DevicePlugin } from "../types";
import { createDevice as createWebDevice } from "../web/device";
import { type DeviceApi, nativeErrorText, START_READ_MS, within } from "./bridge";

const PLATFORM_NAMES: Record<string, string> = { android: "Android", ios: "iOS", web: "web" };

/** The shell the page runs in, as the shell itself shows it to the page. */
export function shellPlatform(win: Window): "android" | "ios" {
  const webkit = (win as unknown as { webkit?: { messageHandlers?: { bridge?: unknown } } }).webkit;
  return webkit?.messageHandlers?.bridge ? "ios" : "android";
}

export async function loadDevice(
  api: DeviceApi,
  win: Window,
  raw: Storage,
  warn: (text: string) => void = () => {},
): Promise<DevicePlugin> {
  const web = createWebDevice(win, raw);
  const [info, id] = await Promise.all([
    within(api.getInfo(), START_READ_MS, "device information").catch((error: unknown) => {
      warn(`device: ${nativeErrorText(error)}`);
      return { platform: shellPlatform(win) };
    }),
    within(api.getId(), START_READ_MS, "device id").catch(() => null),
  ]);
  const platform = PLATFORM_NAMES[info.platform] ?? info.platform;
  // Without the plugin's id, one of the web view's own, kept in its store as in the browser.
  const uuid = id?.identifier || web.info().uuid;
  return {
    onReady: web.onReady,
    info: () => ({ platform, uuid }),
    localeName: async () => {
      try {
        const { value } = await within(api.getLanguageTag(), START_READ_MS, "locale");
        if (!value) throw new Error("no locale reported by the phone");
        return value;
      } catch (error) {
        throw nativeErrorText(error);
      }
    },
    documentHeight: web.documentHeight,
    documentWidth: web.documentWidth,
    addListener: web.addListener,
  };
}
