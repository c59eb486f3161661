// The parts of the phone's plugins that the native platform uses, as plain shapes: `plugins.ts`
// fills them with the real Capacitor objects, the unit tests with fakes. Every call
// answers with a Promise, as the bridge does; events come through `addListener`.

/** What a plugin's `addListener` resolves with. */
export interface NativeHandle {
  remove(): Promise<void>;
}

export type NativeListener<T> = (event: T) => void;

export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface SecureStorageApi {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type NativeConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface NetworkStatus {
  connected: boolean;
  connectionType: NativeConnectionType;
}

export interface NetworkApi {
  getStatus(): Promise<NetworkStatus>;
  addListener(event: "networkStatusChange", fn: NativeListener<NetworkStatus>): Promise<NativeHandle>;
}

export interface DeviceApi {
  getInfo(): Promise<{ platform: "ios" | "android" | "web" }>;
  getId(): Promise<{ identifier: string }>;
  getLanguageTag(): Promise<{ value: string }>;
}

export interface KeyboardApi {
  addListener(
    event: "keyboardDidShow" | "keyboardDidHide",
    fn: NativeListener<unknown>,
  ): Promise<NativeHandle>;
}

export interface AppApi {
  addListener(event: "backButton", fn: NativeListener<unknown>): Promise<NativeHandle>;
  addListener(event: "appUrlOpen", fn: NativeListener<{ url: string }>): Promise<NativeHandle>;
  /** The app came back to the foreground. */
  addListener(event: "resume", fn: () => void): Promise<NativeHandle>;
  exitApp(): Promise<void>;
  /** The address that started the app (an app link), if any. */
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

export interface SplashScreenApi {
  hide(): Promise<void>;
}

export interface NativePosition {
  coords: { latitude: number; longitude: number };
}

export interface GeolocationApi {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<NativePosition>;
  watchPosition(
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
    callback: (position: NativePosition | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
  /** "granted", "denied", "prompt" or "prompt-with-rationale" for each; Android rejects with location off. */
  checkPermissions(): Promise<{ location: string; coarseLocation: string }>;
}

export interface NativeSettingsApi {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}

export interface DialogApi {
  alert(options: { title: string; message: string; buttonTitle?: string }): Promise<void>;
  confirm(options: {
    title: string;
    message: string;
    okButtonTitle?: string;
    cancelButtonTitle?: string;
  }): Promise<{ value: boolean }>;
}

export interface CameraApi {
  getPhoto(options: {
    source: "CAMERA" | "PHOTOS";
    quality: number;
    width?: number;
    height?: number;
    resultType: "base64";
    allowEditing: boolean;
    correctOrientation: boolean;
  }): Promise<{ base64String?: string }>;
}

export interface ShareApi {
  share(options: {
    title: string;
    text?: string;
    url?: string;
    files?: string[];
    dialogTitle: string;
  }): Promise<unknown>;
}

export interface FilesystemApi {
  writeFile(options: {
    path: string;
    data: string;
    directory: "CACHE";
    encoding: "utf8";
  }): Promise<{ uri: string }>;
}

export interface SystemBrowserApi {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: "browserFinished", fn: () => void): Promise<NativeHandle>;
}

export interface DatePickerApi {
  /** Rejects with the code "canceled" or "dismissed" when the picker closes without a pick. */
  present(options: {
    mode: "date";
    value: string;
    format: string;
    doneButtonText?: string;
    cancelButtonText?: string;
    /** The latest day offered, in `format`. */
    max?: string;
  }): Promise<{ value?: string }>;
}

/** What the in-app browser's events carry: the window's id, and the address where there is one. */
export interface InAppBrowserNotice {
  id?: string;
  url?: string;
}

/** The options of an in-app browser window that the app sets. */
export interface WebViewOptions {
  url: string;
  /** "compact": a close button only; "navigation": back, forward and close. */
  toolbarType: "compact" | "navigation";
  /** Whether the toolbar shows the page's host (the window's title) or nothing. */
  visibleTitle: boolean;
  title: string;
}

/**
 * The in-app browser plugin (@capgo/inappbrowser): a web view of its own over the app. It reports
 * each new address of its page ("urlChangeEvent", with the address), each page loaded
 * ("browserPageLoaded", without one) and its closing by the user ("closeEvent").
 */
export interface InAppBrowserApi {
  openWebView(options: WebViewOptions): Promise<{ id: string }>;
  close(options?: { id?: string }): Promise<unknown>;
  /** The cookies of every web view of the app (one process-wide store on Android, the shared data store on iOS). */
  clearAllCookies(): Promise<unknown>;
  /** The HTTP cache; Android can clear it only while a window is open (it rejects otherwise). */
  clearCache(): Promise<unknown>;
  addListener(
    event: "urlChangeEvent" | "browserPageLoaded" | "closeEvent",
    fn: NativeListener<InAppBrowserNotice>,
  ): Promise<NativeHandle>;
}

/** The App Launcher plugin: an address handed to the system (the browser app, the mail app, maps). */
export interface AppLauncherApi {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The Local Notifications plugin, as the app uses it. */
export interface LocalNotificationsApi {
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      extra: Record<string, string>;
      schedule: { at: Date; allowWhileIdle: boolean };
      isExactNotification: boolean;
    }[];
  }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  getPending(): Promise<{ notifications: { id: number | string }[] }>;
  /** `display`: "granted", "denied", "prompt" or "prompt-with-rationale". */
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  addListener(
    event: "localNotificationActionPerformed",
    fn: NativeListener<{ notification?: { extra?: unknown } }>,
  ): Promise<NativeHandle>;
}

export interface NativeBridge {
  preferences: PreferencesApi;
  secureStorage: SecureStorageApi;
  network: NetworkApi;
  device: DeviceApi;
  keyboard: KeyboardApi;
  app: AppApi;
  splash: SplashScreenApi;
  geolocation: GeolocationApi;
  settings: NativeSettingsApi;
  dialog: DialogApi;
  camera: CameraApi;
  share: ShareApi;
  files: FilesystemApi;
  systemBrowser: SystemBrowserApi;
  datePicker: DatePickerApi;
  inAppBrowser: InAppBrowserApi;
  launcher: AppLauncherApi;
  notifications: LocalNotificationsApi;
}

/**
 * How long start-up waits for each of the plugins' reads it needs before the platform is handed over
 * (connection type, device information, locale): a phone that does not answer in time gets the
 * read's default, so the app starts and the splash screen goes.
 */
export const START_READ_MS = 3000;

/** `pending`, or a rejection when it has not settled within `ms`. */
export function within<T>(pending: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A synchronous listener handle over a plugin's asynchronous one. */
export function handleOf(pending: Promise<NativeHandle>): { remove(): void } {
  let removed = false;
  return {
    remove: () => {
      if (removed) return;
      removed = true;
      void pending.then((handle) => handle.remove()).catch(() => undefined);
    },
  };
}

/** The text of a plugin's rejection. */
export function nativeErrorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "object" && error !== null) {
    const message = (error as Record<string, unknown>).message;
    if (typeof message === "string" && message) return message;
  }
  return String(error);
}

/** The code of a plugin's rejection ("OS-PLUG-GLOC-0007", …), or "". */
export function nativeErrorCode(error: unknown): string {
  if (typeof error !== "object" || error === null) return "";
  const code = (error as Record<string, unknown>).code;
  return typeof code === "string" ? code : "";
}
