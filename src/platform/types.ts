// The layer over the phone's services. Feature code reaches the phone only through `Platform`;
// `web/` implements it with browser APIs, `native/` with Capacitor plugins, `fake.ts` for tests.
// Shape: an options object in, a Promise of a result out, listener handles for events.

/** Handle returned by every `addListener`; `remove()` stops the listener. */
export interface ListenerHandle {
  remove(): void;
}

/** Persistent key-value store (survives restarts). Synchronous, like the phone's own. */
export interface StoragePlugin {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** Protected store for secrets. Values never leave it in the clear. */
export interface SecureStoragePlugin {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key it holds. */
  keys(): Promise<string[]>;
}

/** Connection types as the phone reports them. */
export type ConnectionType =
  "none" | "unknown" | "ethernet" | "wifi" | "cellular-2g" | "cellular-3g" | "cellular-4g" | "cellular";

export interface NetworkPlugin {
  /** The current connection type; `null` for a type the phone names but this list does not hold. */
  connectionType(): ConnectionType | null;
  /** Fires when the connection type changes, with the new one (as `connectionType()` reads it). */
  addListener(event: "change", fn: (type: ConnectionType | null) => void): ListenerHandle;
}

export interface DeviceInfo {
  /** "web", "Android", "iOS", … */
  platform: string;
  /** An id of this device, kept by the platform itself. */
  uuid: string;
}

export interface DevicePlugin {
  /** Fires once the phone bridge is ready; at once (asynchronously) when it already is. */
  onReady(fn: () => void): void;
  info(): DeviceInfo;
  /** The phone's locale name, for example "it-IT". Rejects when the lookup fails. */
  localeName(): Promise<string>;
  /** The document's current height in CSS pixels. */
  documentHeight(): number;
  /** The document's current width in CSS pixels. */
  documentWidth(): number;
  /**
   * Fires when the screen's size changes: a new width or a turn of the screen. The on-screen
   * keyboard, which changes only the height, never fires it.
   */
  addListener(event: "screenSize", fn: () => void): ListenerHandle;
}

export type KeyboardEvent = "shown" | "hidden";

export interface KeyboardPlugin {
  addListener(event: KeyboardEvent, fn: () => void): ListenerHandle;
  isVisible(): boolean;
}

export interface AppPlugin {
  /** The hardware back button. */
  addListener(event: "backButton", fn: () => void): ListenerHandle;
  /** Asks the phone to close the app. Returns false where the platform cannot. */
  exit(): boolean;
}

export interface SplashPlugin {
  hide(): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionError {
  code: number;
  message: string;
  /** The phone stopped the watch with this error: no further fix comes from it. */
  ended: boolean;
}

export interface WatchOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface GeolocationPlugin {
  watchPosition(
    options: WatchOptions,
    onFix: (position: Position) => void,
    onError: (error: PositionError) => void,
  ): ListenerHandle;
  /**
   * Fires when a watch that the phone ended may work again: the app is back in the foreground, or
   * (where the platform tells) the location permission was granted.
   */
  addListener(event: "retry", fn: () => void): ListenerHandle;
}

/** The rejection text of a location check that the user refused the app the location. */
export const LOCATION_REFUSED = "location permission denied";

/** Android location modes; "off" means that location is switched off. */
export type LocationMode = "high_accuracy" | "battery_saving" | "device_only" | "off";

export interface LocationDiagnosticsPlugin {
  /** Android only. Rejects with an error text. */
  getLocationMode(): Promise<LocationMode>;
  /** Android only: opens the phone's location settings screen. */
  switchToLocationSettings(): void;
  /** Other platforms: whether location is enabled. Rejects with an error text. */
  isLocationEnabled(): Promise<boolean>;
  /** Whether the user has refused the app the location (no prompt will ask again). Never rejects. */
  isPermissionRefused(): Promise<boolean>;
  /** Phones: opens the app's own settings page (its permissions among them). */
  openAppSettings(): void;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  /** Button labels in display order. */
  buttons: string[];
}

export interface DialogsPlugin {
  /** Resolves with the 1-based index of the pressed button; 0 when dismissed without one. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** The web view's plain alert box. */
  alert(message: string): void;
  /** The native progress dialog (Android only; elsewhere does nothing). */
  progressShow(options: { title: string; message: string }): void;
  progressHide(): void;
}

export type CameraSource = "camera" | "photos";

export interface CameraOptions {
  source: CameraSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  width?: number;
  height?: number;
}

export interface CameraPlugin {
  /** Resolves with Base64 JPEG data, without a data: prefix. Rejects with an error text. */
  getPicture(options: CameraOptions): Promise<string>;
}

export type BrowserEvent = "loadstart" | "loadstop" | "exit";

export interface InAppBrowser {
  addListener(event: BrowserEvent, fn: (url: string) => void): ListenerHandle;
  close(): void;
}

export interface BrowserPlugin {
  /** The in-app browser; page-load notices carry the page's address. */
  open(url: string, options?: { locationBar?: boolean }): InAppBrowser;
  /** The system browser. */
  openSystem(url: string): void;
  /**
   * The browser of a social sign-in. On the web it is the in-app browser without a location bar;
   * on a phone it is the system browser (providers refuse embedded web views), whose return to the
   * app through its link is reported as a page load (start, then stop) of the exit address on the
   * opened address's origin, then "exit".
   */
  openSignIn(url: string): InAppBrowser;
  /**
   * Clears the in-app browser's cookies, cache and stored site data (at logout, so that the next
   * user finds no one signed in on the sites it showed). The browser's own windows share the
   * browser's store, which a page cannot clear: there it does nothing.
   */
  clearData(): void;
  /**
   * When the app was started by the app link that ends a sign-in (its process ended while the
   * sign-in browser was open): the page address the link stands for on the origin of `opened`, as
   * `openSignIn` reports it. Null for any other start, and always in the browser.
   */
  launchedSignIn(opened: string): string | null;
}

export interface ShareOptions {
  message: string;
  subject: string;
  url: string;
}

/** A file the app made, to hand to the phone. */
export interface SharedFile {
  /** Its name, extension included ("Laboratorio.ics"). */
  name: string;
  /** Its media type ("text/calendar"). */
  type: string;
  /** Its content, written as UTF-8. */
  text: string;
}

export interface SharePlugin {
  /** Resolves when the sheet reports success (completed or cancelled); rejects with an error text. */
  share(options: ShareOptions): Promise<void>;
  /**
   * Hands a file to the phone: on a phone it is written to the app's cache folder and offered
   * through the share sheet (a calendar file opens in the calendar app); in the browser it is
   * downloaded under its name. A closed sheet counts as done; rejects with an error text.
   */
  shareFile(file: SharedFile): Promise<void>;
}

export interface LauncherPlugin {
  /** Hands a mailto: or geo: address to the system. */
  open(url: string): void;
}

export interface DatePickerPlugin {
  /**
   * Opens the native date picker in date mode at `date`, offering no day after `max` when given.
   * Rejects when cancelled or failed.
   */
  pick(options: { date: Date; mode: "date"; max?: Date }): Promise<Date>;
}

/** One notification the app schedules on the phone. */
export interface AppNotification {
  /** The app's own number for it, unique among its notifications (a 32-bit whole number above 0). */
  id: number;
  title: string;
  body: string;
  /** When the phone shows it. */
  at: Date;
  /** Handed back with a tap on it. */
  extra: Record<string, string>;
}

/** Whether the app may show notifications: "prompt" while the user has not answered yet. */
export type NotificationPermission = "granted" | "denied" | "prompt";

/**
 * Local notifications: shown by the phone at their time, whether the app runs or not. The browser
 * build has none (the calendar file serves there): it schedules nothing, holds nothing, and its
 * permission reads as refused, without asking.
 */
export interface NotificationsPlugin {
  /** Whether the phone shows the app's notifications at all: false in the browser build. */
  readonly available: boolean;
  /** Schedules them (one already scheduled under an id is replaced); rejects with an error text. */
  schedule(notifications: AppNotification[]): Promise<void>;
  /** Cancels them, shown or still to come; rejects with an error text. */
  cancel(ids: number[]): Promise<void>;
  /** The ids of the app's notifications still to come. */
  pending(): Promise<number[]>;
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the user (where the phone still may), and resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** A tap on one of the app's notifications, with its `extra`. */
  addListener(event: "tap", fn: (extra: Record<string, string>) => void): ListenerHandle;
}

export interface LogPlugin {
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

export interface Platform {
  storage: StoragePlugin;
  secureStorage: SecureStoragePlugin;
  network: NetworkPlugin;
  device: DevicePlugin;
  keyboard: KeyboardPlugin;
  app: AppPlugin;
  splash: SplashPlugin;
  geolocation: GeolocationPlugin;
  locationDiagnostics: LocationDiagnosticsPlugin;
  dialogs: DialogsPlugin;
  camera: CameraPlugin;
  browser: BrowserPlugin;
  share: SharePlugin;
  launcher: LauncherPlugin;
  datePicker: DatePickerPlugin;
  notifications: NotificationsPlugin;
  log: LogPlugin;
}
