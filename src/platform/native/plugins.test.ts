// The real plugin objects: the large, rarely used plugins load on their first call and get the
// adapters' options unchanged.
import { describe, expect, it, vi } from "vitest";
import { capacitorBridge } from "./plugins";

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be hoisted too; a
 * plain `const` might not be initialised when a factory runs. Both tests share this object and
 * nothing resets it.
 */
const plugins = vi.hoisted(() => ({
  loaded: [] as string[],
  getPhoto: vi.fn(async (_options: unknown) => ({ base64String: "AAAA" })),
  open: vi.fn(async (_options: unknown) => ({ status: true })),
  openWebView: vi.fn(async (_options: unknown) => ({ id: "webview-1" })),
}));

// The factory runs when the module is first imported, not when it is mocked, so its push marks the
// moment of loading. Later imports reuse the module and add no second entry.
vi.mock("@capacitor/camera", () => {
  plugins.loaded.push("camera");
  return { Camera: { getPhoto: plugins.getPhoto } };
});

vi.mock("capacitor-native-settings", () => {
  plugins.loaded.push("settings");
  return { NativeSettings: { open: plugins.open } };
});

vi.mock("@capgo/inappbrowser", () => {
  plugins.loaded.push("in-app browser");
  return { InAppBrowser: { openWebView: plugins.openWebView } };
});

describe("the rarely used plugins", () => {
  it("load on their first call, not with the bridge, and pass the call through", async () => {
    const bridge = capacitorBridge();
    // This must come before any plugin call, as `loaded` only grows.
    expect(plugins.loaded).toEqual([]);

    const options = {
      source: "PHOTOS",
      quality: 80,
      width: 600,
      resultType: "base64",
      allowEditing: false,
      correctOrientation: true,
    } as const;
    await expect(bridge.camera.getPhoto(options)).resolves.toEqual({ base64String: "AAAA" });
    // Comparing the whole list also shows that the camera call loaded neither of the other two.
    expect(plugins.loaded).toEqual(["camera"]);
    expect(plugins.getPhoto).toHaveBeenCalledWith(options);

    const where = { optionAndroid: "location", optionIOS: "locationServices" };
    await expect(bridge.settings.open(where)).resolves.toEqual({ status: true });
    expect(plugins.loaded).toEqual(["camera", "settings"]);
    expect(plugins.open).toHaveBeenCalledWith(where);

    const page = {
      url: "https://pay.example/a",
      toolbarType: "compact",
      visibleTitle: false,
      title: "",
    } as const;
    await expect(bridge.inAppBrowser.openWebView(page)).resolves.toEqual({ id: "webview-1" });
    expect(plugins.loaded).toEqual(["camera", "settings", "in-app browser"]);
    expect(plugins.openWebView).toHaveBeenCalledWith(page);
  });

  it("pass the plugin's refusal on", async () => {
    // The refusal holds for one call; after it `getPhoto` resolves with "AAAA" again. The camera
    // entry may already be in `loaded` from the test above, so loading is not checked here.
    plugins.getPhoto.mockRejectedValueOnce(new Error("User cancelled photos app"));
    const bridge = capacitorBridge();
    await expect(
      bridge.camera.getPhoto({
        source: "CAMERA",
        quality: 50,
        resultType: "base64",
        allowEditing: false,
        correctOrientation: true,
      }),
    ).rejects.toThrow("User cancelled photos app");
  });
});
