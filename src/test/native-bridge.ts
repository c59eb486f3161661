// Fakes of the phone's plugin objects for the native platform's unit tests: each call is recorded,
// answered from what the test set, and every plugin event can be fired.
import type { NativeBridge, NativeHandle, NativePosition, NetworkStatus } from "../platform/native/bridge";

/**
 * Recorded before the answer is looked up, so a call that ends in a rejection is listed too.
 */
export interface Call {
  plugin: string;
  method: string;
  args: unknown[];
}

/**
 * What it returns is awaited by the caller, so a plain value and a promise both work, and a throw
 * becomes a rejection.
 */
type Answer = (...args: unknown[]) => unknown;

/** One in-app browser window the app opened, and its events as the plugin reports them. */
export interface FakeInAppBrowser {
  id: string;
  url: string;
  options: Record<string, unknown>;
  closed: boolean;
  /** A new address of its page ("urlChangeEvent"), a page loaded, or its closing by the user. */
  fire(event: "urlChangeEvent" | "browserPageLoaded" | "closeEvent", url?: string): void;
}

export interface FakeBridge {
  bridge: NativeBridge;
  calls: Call[];
  /** Calls of one plugin method, newest last. */
  callsOf(plugin: string, method: string): unknown[][];
  /** Sets the answer of a plugin method: a value to resolve with, or a function of the call's arguments. */
  answer(plugin: string, method: string, answer: unknown): void;
  /** Makes a plugin method reject with `error`. */
  fail(plugin: string, method: string, error: unknown): void;
  /** Fires a plugin event at every listener installed for it. */
  fire(plugin: string, event: string, data?: unknown): void;
  /** How many listeners of a plugin event are installed (removed ones not counted). */
  listeners(plugin: string, event: string): number;
  /** The in-app browsers opened so far. */
  inAppBrowsers: FakeInAppBrowser[];
  /** The stored values of the Preferences fake. */
  preferences: Map<string, string>;
  /** Position callbacks of running watches, by watch id. */
  watches: Map<string, (position: NativePosition | null, error?: unknown) => void>;
}

export function createFakeBridge(
  options: { platform?: "android" | "ios"; preferences?: Record<string, string> } = {},
): FakeBridge {
  const calls: Call[] = [];
  const answers = new Map<string, Answer>();
  const events = new Map<string, Set<(data: unknown) => void>>();
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  const watches = new Map<string, (position: NativePosition | null, error?: unknown) => void>();
  const inAppBrowsers: FakeInAppBrowser[] = [];
  let nextWatch = 0;

  const set = (plugin: string, method: string, fn: Answer) => answers.set(`${plugin}.${method}`, fn);
  set("Preferences", "keys", () => ({ keys: [...preferences.keys()] }));
  set("Preferences", "get", (o) => ({ value: preferences.get((o as { key: string }).key) ?? null }));
  set("Preferences", "set", (o) => {
    const { key, value } = o as { key: string; value: string };
    preferences.set(key, value);
  });
  set("Preferences", "remove", (o) => {
    preferences.delete((o as { key: string }).key);
  });
  set("Network", "getStatus", () => ({ connected: true, connectionType: "wifi" }) satisfies NetworkStatus);
  set("Device", "getInfo", () => ({ platform: options.platform ?? "android" }));
  set("Device", "getId", () => ({ identifier: "a1b2c3d4e5f60718" }));
  set("Device", "getLanguageTag", () => ({ value: "it-IT" }));
  set("Geolocation", "watchPosition", (_o, callback) => {
    nextWatch += 1;
    const id = `watch-${nextWatch}`;
    watches.set(id, callback as (position: NativePosition | null, error?: unknown) => void);
    return id;
  });
  set("Geolocation", "clearWatch", (o) => {
    watches.delete((o as { id: string }).id);
  });
  set("Dialog", "confirm", () => ({ value: true }));
  set("DatetimePicker", "present", () => ({ value: "2026-12-24" }));
  set("AppLauncher", "openUrl", () => ({ completed: true }));
  set("LocalNotifications", "getPending", () => ({ notifications: [] }));
  set("LocalNotifications", "checkPermissions", () => ({ display: "prompt" }));
  set("LocalNotifications", "requestPermissions", () => ({ display: "granted" }));
  set("InAppBrowser", "openWebView", (o) => {
    const options = o as Record<string, unknown>;
    const id = `webview-${inAppBrowsers.length + 1}`;
    inAppBrowsers.push({
      id,
      url: String(options.url),
      options,
      closed: false,
      fire: (event, url) => fireEvent("InAppBrowser", event, url === undefined ? { id } : { id, url }),
    });
    return { id };
  });
  set("InAppBrowser", "close", (o) => {
    const id = (o as { id?: string } | undefined)?.id;
    for (const window of inAppBrowsers) if (id === undefined || window.id === id) window.closed = true;
  });

  function fireEvent(plugin: string, event: string, data?: unknown): void {
    for (const fn of [...(events.get(`${plugin}:${event}`) ?? [])]) fn(data);
  }

  const call =
    (plugin: string, method: string) =>
    async (...args: unknown[]): Promise<unknown> => {
      calls.push({ plugin, method, args });
      const answer = answers.get(`${plugin}.${method}`);
      return answer ? answer(...args) : undefined;
    };

  const addListener =
    (plugin: string) =>
    (event: string, fn: (data: unknown) => void): Promise<NativeHandle> => {
      calls.push({ plugin, method: "addListener", args: [event] });
      const key = `${plugin}:${event}`;
      if (!events.has(key)) events.set(key, new Set());
      const wrapped = (data: unknown) => fn(data);
      events.get(key)?.add(wrapped);
      return Promise.resolve({
        remove: async () => {
          events.get(key)?.delete(wrapped);
        },
      });
    };

  const plugin = <T>(name: string, methods: string[], withListeners = false): T => {
    const object: Record<string, unknown> = {};
    for (const method of methods) object[method] = call(name, method);
    if (withListeners) object.addListener = addListener(name);
    return object as T;
  };

  const bridge: NativeBridge = {
    preferences: plugin("Preferences", ["keys", "get", "set", "remove"]),
    secureStorage: plugin("SecureStorage", ["keys", "getItem", "setItem", "removeItem"]),
    network: plugin("Network", ["getStatus"], true),
    device: plugin("Device", ["getInfo", "getId", "getLanguageTag"]),
    keyboard: plugin("Keyboard", [], true),
    app: plugin("App", ["exitApp", "getLaunchUrl"], true),
    splash: plugin("SplashScreen", ["hide"]),
    geolocation: plugin("Geolocation", [
      "getCurrentPosition",
      "watchPosition",
      "clearWatch",
      "checkPermissions",
    ]),
    settings: plugin("NativeSettings", ["open"]),
    dialog: plugin("Dialog", ["alert", "confirm"]),
    camera: plugin("Camera", ["getPhoto"]),
    share: plugin("Share", ["share"]),
    files: plugin("Filesystem", ["writeFile"]),
    systemBrowser: plugin("Browser", ["open", "close"], true),
    datePicker: plugin("DatetimePicker", ["present"]),
    inAppBrowser: plugin("InAppBrowser", ["openWebView", "close", "clearAllCookies", "clearCache"], true),
    launcher: plugin("AppLauncher", ["openUrl"]),
    notifications: plugin(
      "LocalNotifications",
      ["schedule", "cancel", "getPending", "checkPermissions", "requestPermissions"],
      true,
    ),
  };

  return {
    bridge,
    calls,
    callsOf: (name, method) =>
      calls.filter((c) => c.plugin === name && c.method === method).map((c) => c.args),
    answer: (name, method, answer) =>
      set(name, method, typeof answer === "function" ? (answer as Answer) : () => answer),
    fail: (name, method, error) =>
      set(name, method, () => {
        throw error;
      }),
    fire: fireEvent,
    listeners: (name, event) => events.get(`${name}:${event}`)?.size ?? 0,
    inAppBrowsers,
    preferences,
    watches,
  };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // The timer below fires only once the promise queue is empty, so longer chains finish as well.
  // Under fake timers it waits until the test moves the clock.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
