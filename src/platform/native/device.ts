// Device information over the Device plugin, read before start-up completes: the platform name as
// the app expects it ("Android", "iOS") and the plugin's device id (ANDROID_ID, which is per app
// signing key; identifierForVendor on iOS). Readiness and the document's size are the web view's,
// as in the browser.
import type { DevicePlugin } from "../types";
import { createDevice as createWebDevice } from "../web/device";
import { type DeviceApi, nativeErrorText } from "./bridge";

const PLATFORM_NAMES: Record<string, string> = { android: "Android", ios: "iOS", web: "web" };

export async function loadDevice(api: DeviceApi, win: Window, raw: Storage): Promise<DevicePlugin> {
  const web = createWebDevice(win, raw);
  const [info, id] = await Promise.all([api.getInfo(), api.getId().catch(() => null)]);
  const platform = PLATFORM_NAMES[info.platform] ?? info.platform;
  // Without the plugin's id, one of the web view's own, kept in its store as in the browser.
  const uuid = id?.identifier || web.info().uuid;
  return {
    onReady: web.onReady,
    info: () => ({ platform, uuid }),
    localeName: async () => {
      try {
        const { value } = await api.getLanguageTag();
        if (!value) throw new Error("no locale reported by the phone");
        return value;
      } catch (error) {
        throw nativeErrorText(error);
      }
    },
    documentHeight: web.documentHeight,
    documentWidth: web.documentWidth,
  };
}
