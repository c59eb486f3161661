// A simulated phone for the browser tests of the phone build: init scripts that stand in for the
// native side of Capacitor (window.androidBridge, window.Capacitor with its plugin headers and calls),
// answering every plugin call from a table. The app built in
// native mode (dist-native/) is served at https://localhost/, where Capacitor serves it on Android;
// the service's addresses on that origin go to the development service of the run.
import path from "node:path";
import type { APIResponse, BrowserContext, Page, Route } from "@playwright/test";

const DIST_NATIVE = path.resolve(import.meta.dirname, "../../dist-native");

/** The origin of the app inside the Android shell. */
export const PHONE_ORIGIN = "https://localhost";
export const PHONE_APP_URL = `${PHONE_ORIGIN}/`;

/**
 * Answers of plugin methods by "Plugin.method": the value a call resolves with; `{ reject: { message,
 * code } }` makes it fail, `{ hang: true }` leaves it unanswered.
 */
export type BridgeAnswers = Record<string, unknown>;

export interface PhoneOptions {
  platform?: "android" | "ios";
  network?: { connected: boolean; connectionType: "wifi" | "cellular" | "none" | "unknown" };
  preferences?: Record<string, string>;
  /** What the protected store holds at start, under the plugin's stored names (`PhoneBridge.secureEntries`). */
  secure?: Record<string, string>;
  /** Answers added to (or replacing) the defaults. */
  answers?: BridgeAnswers;
  /**
   * The notification permission at start ("prompt": not asked yet, the default), and the user's
   * answer when the app asks (default "granted"); a phone that has an answer asks no more.
   */
  notificationPermission?: { state?: string; answer?: string };
  /** The local notifications still to come at start (`PhoneBridge.notifications` of an earlier run). */
  notifications?: ScheduledNotice[];
}

/** One call the app made to a plugin. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** One in-app browser window the app opened: the plugin's options and id, and whether it was closed. */
export interface OpenedInAppBrowser {
  id: string;
  url: string;
  options: Record<string, unknown>;
  closed: boolean;
}

/** Plugin methods of the shell, as the native side announces them; "callback" methods answer more than once. */
const PLUGIN_HEADERS: Record<string, Record<string, "promise" | "callback">> = {
  App: { addListener: "callback", removeListener: "promise", exitApp: "promise", getLaunchUrl: "promise" },
  AppLauncher: { openUrl: "promise" },
  Browser: { open: "promise", close: "promise", addListener: "callback", removeListener: "promise" },
  Camera: { getPhoto: "promise" },
  DatetimePicker: { present: "promise", cancel: "promise" },
  Device: { getInfo: "promise", getId: "promise", getLanguageTag: "promise" },
  Dialog: { alert: "promise", confirm: "promise" },
  Filesystem: { writeFile: "promise" },
  InAppBrowser: {
    openWebView: "promise",
    close: "promise",
    clearAllCookies: "promise",
    clearCache: "promise",
    addListener: "callback",
    removeListener: "promise",
  },
  Geolocation: {
    getCurrentPosition: "promise",
    watchPosition: "callback",
    clearWatch: "promise",
    checkPermissions: "promise",
  },
  Keyboard: { addListener: "callback", removeListener: "promise" },
  LocalNotifications: {
    schedule: "promise",
    cancel: "promise",
    getPending: "promise",
    checkPermissions: "promise",
    requestPermissions: "promise",
    addListener: "callback",
    removeListener: "promise",
  },
  NativeSettings: { open: "promise" },
  Network: { getStatus: "promise", addListener: "callback", removeListener: "promise" },
  Preferences: { keys: "promise", get: "promise", set: "promise", remove: "promise" },
  SecureStorage: {
    internalGetItem: "promise",
    internalSetItem: "promise",
    internalRemoveItem: "promise",
    internalGetPrefixedKeys: "promise",
    internalClearItemsWithPrefix: "promise",
    setSynchronizeKeychain: "promise",
  },
  Share: { share: "promise" },
  SplashScreen: { hide: "promise", show: "promise" },
};

/** One local notification the app scheduled, as the plugin got it (its time as the bridge sends a Date: ISO text). */
export interface ScheduledNotice {
  id: number;
  title: string;
  body: string;
  extra: Record<string, string>;
  schedule: { at: string; allowWhileIdle: boolean };
  isExactNotification: boolean;
}

interface SimulatedPhone {
  calls: BridgeCall[];
  notifications: Map<number, ScheduledNotice>;
  preferences: Map<string, string>;
  answers: BridgeAnswers;
  fire(plugin: string, event: string, data: unknown): number;
  fireError(plugin: string, method: string, error: { message: string; code: string }): number;
  inAppBrowsers: OpenedInAppBrowser[];
  secure: Map<string, string>;
}

declare global {
  interface Window {
    __phone?: SimulatedPhone;
  }
}

interface BridgeSetup {
  notificationPermission: { state: string; answer: string };
  notifications: ScheduledNotice[];
  headers: typeof PLUGIN_HEADERS;
  answers: BridgeAnswers;
  preferences: Record<string, string>;
  secure: Record<string, string>;
}

// Runs in the page before any of the app's scripts; stands alone.
function simulatedPhone(setup: BridgeSetup): void {
  const calls: BridgeCall[] = [];
  const answers = setup.answers;
  const preferences = new Map(Object.entries(setup.preferences));
  const secure = new Map<string, string>(Object.entries(setup.secure));
  const files = new Map<string, string>();
  const inAppBrowsers: OpenedInAppBrowser[] = [];
  const notifications = new Map(setup.notifications.map((notice) => [notice.id, notice]));
  let notificationPermission = setup.notificationPermission.state;
  const callbacks = new Map<
    string,
    { plugin: string; event: string; fn: (data: unknown, error?: unknown) => void }
  >();
  let nextId = 0;
  type Options = Record<string, unknown>;

  // Plugin methods whose answer depends on what was stored before.
  const stateful: Record<string, (o: Options) => unknown> = {
    // the cache folder of the app: the file's text is kept, its address handed back
    "Filesystem.writeFile": (o) => {
      files.set(String(o.path), String(o.data));
      return { uri: `file:///data/user/0/it.sparvolo.app/cache/${encodeURI(String(o.path))}` };
    },
    // the in-app browser's windows, by the id the plugin gives each
    "InAppBrowser.openWebView": (o) => {
      const id = `webview-${inAppBrowsers.length + 1}`;
      inAppBrowsers.push({ id, url: String(o.url), options: o, closed: false });
      return { id };
    },
    "InAppBrowser.close": (o) => {
      for (const window of inAppBrowsers) if (o.id === undefined || window.id === o.id) window.closed = true;
    },
    "AppLauncher.openUrl": () => ({ completed: true }),
    // the local notifications still to come; the permission is the answers' (a phone not asked yet)
    "LocalNotifications.schedule": (o) => {
      // as the bridge hands it over: JSON, a Date as its ISO text
      const list = JSON.parse(JSON.stringify(o.notifications ?? [])) as ScheduledNotice[];
      for (const notice of list) notifications.set(notice.id, notice);
      return { notifications: list.map(({ id }) => ({ id })) };
    },
    "LocalNotifications.cancel": (o) => {
      for (const { id } of (o.notifications ?? []) as { id: number }[]) notifications.delete(id);
    },
    "LocalNotifications.getPending": () => ({ notifications: [...notifications.values()] }),
    "LocalNotifications.checkPermissions": () => ({ display: notificationPermission }),
    "LocalNotifications.requestPermissions": () => {
      if (notificationPermission === "prompt") notificationPermission = setup.notificationPermission.answer;
      return { display: notificationPermission };
    },
    "Preferences.keys": () => ({ keys: [...preferences.keys()] }),
    "Preferences.get": (o) => ({ value: preferences.get(String(o.key)) ?? null }),
    "Preferences.set": (o) => void preferences.set(String(o.key), String(o.value)),
    "Preferences.remove": (o) => void preferences.delete(String(o.key)),
    "SecureStorage.internalGetItem": (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }),
    "SecureStorage.internalSetItem": (o) => void secure.set(String(o.prefixedKey), String(o.data)),
    "SecureStorage.internalRemoveItem": (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
    // the whole stored names, prefix and all: the plugin's script takes the prefix off
    "SecureStorage.internalGetPrefixedKeys": (o) => ({
      keys: [...secure.keys()].filter((key) => key.startsWith(String(o.prefix))),
    }),
    "SecureStorage.internalClearItemsWithPrefix": (o) => {
      for (const key of [...secure.keys()]) if (key.startsWith(String(o.prefix))) secure.delete(key);
    },
  };

  const answer = (plugin: string, method: string, options: Options): Promise<unknown> => {
    const key = `${plugin}.${method}`;
    const fixed = answers[key];
    if (fixed !== undefined) {
      const reply = fixed as { reject?: { message: string; code?: string }; hang?: boolean };
      // a plugin that never answers (a native side stuck or gone)
      if (reply && typeof reply === "object" && reply.hang === true) return new Promise(() => {});
      if (reply && typeof reply === "object" && reply.reject) {
        return Promise.reject(Object.assign(new Error(reply.reject.message), { code: reply.reject.code }));
      }
      return Promise.resolve(structuredClone(fixed));
    }
    const run = stateful[key];
    return Promise.resolve(run ? run(options) : undefined);
  };

  /** Calls every callback of the plugin's event (or callback method) with `args`; how many there were. */
  const deliver = (plugin: string, event: string, ...args: [data: unknown, error?: unknown]): number => {
    let count = 0;
    for (const entry of callbacks.values()) {
      if (entry.plugin === plugin && entry.event === event) {
        entry.fn(...args);
        count += 1;
      }
    }
    return count;
  };

  const phone: SimulatedPhone = {
    calls,
    notifications,
    preferences,
    answers,
    fire: (plugin, event, data) => deliver(plugin, event, data),
    // a callback method's failure, as the bridge hands it over: no data, and the plugin's error
    fireError: (plugin, method, error) =>
      deliver(plugin, method, null, Object.assign(new Error(error.message), error)),
    inAppBrowsers,
    secure,
  };

  // The native side of Capacitor, as its Android bridge sets it up.
  (window as unknown as Record<string, unknown>).androidBridge = { postMessage: () => {} };
  (window as unknown as Record<string, unknown>).Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
    PluginHeaders: Object.entries(setup.headers).map(([name, methods]) => ({
      name,
      methods: Object.entries(methods).map(([method, rtype]) => ({ name: method, rtype })),
    })),
    nativePromise: (plugin: string, method: string, options: Options = {}) => {
      calls.push({ plugin, method, options });
      if (method === "removeListener") {
        callbacks.delete(String(options.callbackId));
        return Promise.resolve();
      }
      if (plugin === "Geolocation" && method === "clearWatch") callbacks.delete(String(options.id));
      return answer(plugin, method, options);
    },
    nativeCallback: (plugin: string, method: string, options: Options = {}, fn: (data: unknown) => void) => {
      calls.push({ plugin, method, options });
      nextId += 1;
      const id = String(nextId);
      const event = method === "addListener" ? String(options.eventName) : method;
      callbacks.set(id, { plugin, event, fn });
      return id;
    },
  };

  window.__phone = phone;
}

/**
 * Hands a request to the service and its reply back, with the service's own origin in the reply
 * read as the phone's (as a service configured for the shell would name its addresses). A request
 * still on its way when the test ends is dropped; one that fails before fails in the page too,
 * where the test's error watch sees it.
 */
async function forward(route: Route, target: string, service: string): Promise<void> {
  let reply: APIResponse;
  let body: string | undefined;
  try {
    reply = await route.fetch({ url: target });
    const type = reply.headers()["content-type"] ?? "";
    // the reply is disposed of when the test ends while it is read
    body = /json|html|text/.test(type)
      ? (await reply.text()).replaceAll(`${service}/`, `${PHONE_ORIGIN}/`)
      : undefined;
  } catch {
    await route.abort().catch(() => undefined);
    return;
  }
  await route.fulfill({ response: reply, ...(body === undefined ? {} : { body }) }).catch(() => undefined);
}

/**
 * Serves the phone build at https://localhost/ with a simulated phone. `serviceURL` is the address
 * of the run's development service (the tests' baseURL): the service's own addresses (APP/,
 * dev/APP/, merchant/, parents/, the site's .php pages) go there (`forward`), everything else is a
 * file of dist-native/.
 */
export async function startPhone(
  context: BrowserContext,
  serviceURL: string,
  options: PhoneOptions = {},
): Promise<void> {
  const service = new URL(serviceURL).origin;
  await context.route(`${PHONE_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (/^\/(?:dev\/)?APP\/|^\/merchant\/|^\/(?:dev\/)?parents\/|\.php$/.test(url.pathname)) {
      await forward(route, `${service}${url.pathname}${url.search}`, service);
      return;
    }
    const rest = decodeURIComponent(url.pathname.slice(1));
    const file = path.resolve(DIST_NATIVE, rest === "" ? "index.html" : rest);
    if (!file.startsWith(DIST_NATIVE + path.sep)) return route.fulfill({ status: 404 });
    await route.fulfill({ path: file }).catch(() => route.fulfill({ status: 404 }));
  });
  const answers: BridgeAnswers = {
    "Device.getInfo": {
      platform: options.platform ?? "android",
      model: "Pixel 8",
      operatingSystem: "android",
    },
    "Device.getId": { identifier: "5e1f0a9c2b7d4e31" },
    "Device.getLanguageTag": { value: "it-IT" },
    "Network.getStatus": options.network ?? { connected: true, connectionType: "wifi" },
    "Dialog.confirm": { value: true },
    // a phone whose user was not asked yet
    "Geolocation.checkPermissions": { location: "prompt", coarseLocation: "prompt" },
    ...options.answers,
  };
  await context.addInitScript(simulatedPhone, {
    notificationPermission: {
      state: options.notificationPermission?.state ?? "prompt",
      answer: options.notificationPermission?.answer ?? "granted",
    },
    notifications: options.notifications ?? [],
    headers: PLUGIN_HEADERS,
    answers,
    preferences: options.preferences ?? {},
    secure: options.secure ?? {},
  } satisfies BridgeSetup);
}

/** The simulated phone of a page: fires plugin events, reads the calls, changes answers. */
export class PhoneBridge {
  constructor(private readonly page: Page) {}

  /** Fires a plugin event at every listener the app installed for it; resolves with how many there were. */
  fire(plugin: string, event: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(([p, e, d]) => window.__phone?.fire(p, e, d) ?? 0, [
      plugin,
      event,
      data,
    ] as const);
  }

  /**
   * Fails every running call of a callback method (a position watch) with the plugin's error, as the
   * bridge reports it; resolves with how many there were.
   */
  fireError(plugin: string, method: string, error: { message: string; code: string }): Promise<number> {
    return this.page.evaluate(([p, m, e]) => window.__phone?.fireError(p, m, e) ?? 0, [
      plugin,
      method,
      error,
    ] as const);
  }

  /** Sets the answer of a plugin method from now on; `{ reject: { message, code } }` makes it fail. */
  answer(key: string, value: unknown): Promise<void> {
    return this.page.evaluate(
      ([k, v]) => {
        if (window.__phone) window.__phone.answers[k] = v;
      },
      [key, value] as const,
    );
  }

  /** The plugin calls so far, of one plugin (and method) or all. */
  calls(plugin?: string, method?: string): Promise<BridgeCall[]> {
    return this.page.evaluate(
      ([p, m]) =>
        (window.__phone?.calls ?? []).filter((c) => (!p || c.plugin === p) && (!m || c.method === m)),
      [plugin ?? "", method ?? ""] as const,
    );
  }

  /** What the persistent store (Preferences) holds now (a start's `preferences`). */
  preferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => Object.fromEntries(window.__phone?.preferences ?? []));
  }

  /** What the protected store holds now, under the plugin's stored names (a start's `secure`). */
  secureEntries(): Promise<Record<string, string>> {
    return this.page.evaluate(() => Object.fromEntries(window.__phone?.secure ?? []));
  }

  /** The local notifications still to come, by time. */
  notifications(): Promise<ScheduledNotice[]> {
    return this.page.evaluate(() =>
      [...(window.__phone?.notifications.values() ?? [])].sort((a, b) =>
        a.schedule.at.localeCompare(b.schedule.at),
      ),
    );
  }

  /** The in-app browser windows the app opened. */
  inAppBrowsers(): Promise<OpenedInAppBrowser[]> {
    return this.page.evaluate(() => window.__phone?.inAppBrowsers ?? []);
  }

  /**
   * An event of the in-app browser window opened `index`-th, as the plugin reports it: a new address
   * of its page ("urlChangeEvent", with the address), a page loaded ("browserPageLoaded", without
   * one), its closing by the user ("closeEvent").
   */
  async inAppBrowserEvent(
    index: number,
    event: "urlChangeEvent" | "browserPageLoaded" | "closeEvent",
    url?: string,
  ): Promise<void> {
    const id = (await this.inAppBrowsers())[index]?.id;
    await this.fire("InAppBrowser", event, url === undefined ? { id } : { id, url });
  }

  /** The system browser returns to the app through its app link (the end of a social sign-in). */
  openAppLink(url: string): Promise<number> {
    return this.fire("App", "appUrlOpen", { url });
  }
}
