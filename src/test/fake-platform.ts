// A platform for unit tests: every event is fired by the test through `control`, every question is
// answered from what the test set up, and every call is recorded.
import type {
  BrowserEvent,
  CameraOptions,
  ConfirmOptions,
  ConnectionType,
  InAppBrowser,
  KeyboardEvent,
  ListenerHandle,
  LocationMode,
  Platform,
  Position,
  PositionError,
  SharedFile,
  ShareOptions,
  WatchOptions,
} from "../platform/types";
import { Listeners } from "../platform/web/listeners";
import { createFakeNotifications, type FakeNotificationsControl } from "./fake-notifications";

export interface FakePlatformOptions {
  /** Default "web". */
  platformName?: string;
  /** The path and query of the sign-in page whose app link started the app; default none. */
  launchPage?: string | null;
  /** Default "fake-device-id". */
  uuid?: string;
  /** Default "wifi". */
  connection?: ConnectionType | null;
  /** Default "it-IT". */
  locale?: string;
  /** Default 800. */
  documentHeight?: number;
  /** Default 390. */
  documentWidth?: number;
  /** Default false. */
  keyboardVisible?: boolean;
  /** What `app.exit()` returns; default true. */
  canExit?: boolean;
  /** Starting content of the persistent store. */
  storage?: Record<string, string>;
  /** Starting content of the protected store. */
  secureStorage?: Record<string, string>;
  /** Whether it has local notifications; default true (a phone's), false as in the browser build. */
  notifications?: boolean;
}

/** Names accepted by `control.listenerCount`. */
export type FakeListener =
  | "ready"
  | "backButton"
  | "network"
  | "keyboard:shown"
  | "keyboard:hidden"
  | "screenSize"
  | "position"
  | "browser:loadstart"
  | "browser:loadstop"
  | "browser:exit";

export type LogLevel = "info" | "warn" | "error";

export interface LogLine {
  level: LogLevel;
  text: string;
}

export type ProgressRecord = { kind: "show"; title: string; message: string } | { kind: "hide" };

export interface OpenedBrowser {
  url: string;
  options: { locationBar?: boolean } | undefined;
  /** True once `close()` was called on it. */
  closed: boolean;
}

/** The options of a date pick, as the platform's picker takes them. */
export type DatePick = Parameters<Platform["datePicker"]["pick"]>[0];

export interface FakeControl {
  // --- answers -------------------------------------------------------------------------------
  setPlatformName(name: string): void;
  setUuid(uuid: string): void;
  /** Sets the connection type without a notice (as if it had been so all along). */
  setConnection(type: ConnectionType | null): void;
  setLocale(name: string): void;
  /** Following locale look-ups reject with `text` (default "locale lookup failed"). */
  failLocale(text?: string): void;
  setDocumentHeight(px: number): void;
  setDocumentWidth(px: number): void;
  setKeyboardVisible(visible: boolean): void;
  setCanExit(canExit: boolean): void;
  /** Queues the answers of the next confirm dialogs (1-based button index, 0 = dismissed). */
  answerConfirm(...answers: number[]): void;
  /** Following date picks resolve with `date`. */
  answerDatePick(date: Date): void;
  /** Following date picks reject with `text` (default "cancelled"); this is also the start state. */
  failDatePick(text?: string): void;
  setLocationMode(mode: LocationMode): void;
  setLocationEnabled(enabled: boolean): void;
  /** Following location-mode and location-enabled questions reject with `text`. */
  failLocation(text: string): void;
  /** Following shares (of links and of files) resolve (the start state). */
  answerShare(): void;
  /** Following shares reject with `text`. */
  failShare(text: string): void;
  /** Following camera calls resolve with this Base64 data. */
  answerCamera(base64: string): void;
  /** Following camera calls reject with `text` (default "No Image Selected", as the web camera's
   * cancel); this is also the start state. */
  failCamera(text?: string): void;
  /** Following protected-store calls reject with `text`; `null` makes them work again. */
  failSecureStorage(text: string | null): void;

  // --- events --------------------------------------------------------------------------------
  /** The bridge becomes ready: runs the waiting `onReady` callbacks at once, in order. */
  fireReady(): void;
  /** Keyboard notice; also sets the visibility ("shown" -> visible). */
  fireKeyboard(event: KeyboardEvent): void;
  /** The screen turns or takes a new width: sets the document's size, then the screen-size notice. */
  resizeScreen(width: number, height: number): void;
  pressBack(): void;
  /** The connection changes: sets the type and notifies the "change" listeners when it differs. */
  changeConnection(type: ConnectionType | null): void;
  /** A position fix for every running watch. */
  fixPosition(latitude: number, longitude: number): void;
  /** A failed position attempt for every running watch; `ended`: the phone stops the watches with it. */
  failPosition(code: number, message: string, ended?: boolean): void;
  /** The position may be had again (the app back in the foreground, the permission granted). */
  fireLocationRetry(): void;
  /** Whether the user refused the app the location. */
  refuseLocationPermission(refused: boolean): void;
  /** A page-load notice (or exit) of the in-app browser opened last. */
  browserLoad(event: BrowserEvent, url: string): void;

  /** The local notifications: their answers, events and records. */
  readonly notifications: FakeNotificationsControl;

  // --- records -------------------------------------------------------------------------------
  readonly alerts: string[];
  readonly logs: LogLine[];
  /** Addresses handed to the launcher (mailto:, geo:). */
  readonly launched: string[];
  readonly systemBrowser: string[];
  /** Addresses opened in the in-app browser. */
  readonly opened: string[];
  /** Every in-app browser opened, with its options and whether it was closed. */
  readonly browsers: OpenedBrowser[];
  /** How many times `app.exit()` was called. */
  readonly exits: number;
  /** How many times the in-app browser's data was cleared. */
  readonly browserDataCleared: number;
  readonly progress: ProgressRecord[];
  readonly splashHidden: boolean;
  /** How many times `splash.hide()` was called. */
  readonly splashHides: number;
  readonly shares: ShareOptions[];
  /** Files handed to the phone (`shareFile`), whatever the share's outcome. */
  readonly sharedFiles: SharedFile[];
  readonly confirms: ConfirmOptions[];
  readonly cameraCalls: CameraOptions[];
  readonly datePicks: DatePick[];
  /** The options of every `watchPosition` call. */
  readonly watchOptions: WatchOptions[];
  /** How many times the location settings screen was asked for. */
  readonly locationSettingsOpened: number;
  /** How many times the app's own settings page was opened. */
  readonly appSettingsOpened: number;
  /** How many times `device.onReady` was called. */
  readonly readyCalls: number;
  /** How many listeners of a kind are installed now (removed handles not counted; "ready" counts
   * the callbacks still waiting for `fireReady`). */
  listenerCount(kind: FakeListener): number;
  /** The persistent store's content. */
  storageSnapshot(): Record<string, string>;
  /** The protected store's content. */
  secureSnapshot(): Record<string, string>;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

function settle<T>(outcome: Outcome<T>): Promise<T> {
  return outcome.ok ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
}

interface Watch {
  onFix: (position: Position) => void;
  onError: (error: PositionError) => void;
}

interface FakeBrowser {
  record: OpenedBrowser;
  listeners: Record<BrowserEvent, Listeners<[string]>>;
  lastUrl: string;
}

export function createFakePlatform(options: FakePlatformOptions = {}): {
  platform: Platform;
  control: FakeControl;
} {
  let platformName = options.platformName ?? "web";
  let uuid = options.uuid ?? "fake-device-id";
  let connection: ConnectionType | null = options.connection === undefined ? "wifi" : options.connection;
  let locale: Outcome<string> = { ok: true, value: options.locale ?? "it-IT" };
  let documentHeight = options.documentHeight ?? 800;
  let documentWidth = options.documentWidth ?? 390;
  let keyboardVisible = options.keyboardVisible ?? false;
  let canExit = options.canExit ?? true;
  const confirmAnswers: number[] = [];
  let datePick: Outcome<Date> = { ok: false, error: "cancelled" };
  let locationMode: Outcome<LocationMode> = { ok: true, value: "high_accuracy" };
  let locationEnabled: Outcome<boolean> = { ok: true, value: true };
  let permissionRefused = false;
  const launchPage: string | null = options.launchPage ?? null;
  const locationRetries = new Listeners<[]>();
  let shareOutcome: Outcome<undefined> = { ok: true, value: undefined };
  let camera: Outcome<string> = { ok: false, error: "No Image Selected" };
  let secureFailure: string | null = null;

  const store = new Map(Object.entries(options.storage ?? {}));
  const secure = new Map(Object.entries(options.secureStorage ?? {}));

  let ready = false;
  let readyWaiting: (() => void)[] = [];
  const backButton = new Listeners<[]>();
  const connectionChanges = new Listeners<[ConnectionType | null]>();
  const keyboard: Record<KeyboardEvent, Listeners<[]>> = {
    shown: new Listeners(),
    hidden: new Listeners(),
  };
  const screenSize = new Listeners<[]>();
  const activeWatches = new Set<Watch>();
  const browsers: FakeBrowser[] = [];
  const notifications = createFakeNotifications(options.notifications ?? true);

  const records = {
    alerts: [] as string[],
    logs: [] as LogLine[],
    launched: [] as string[],
    systemBrowser: [] as string[],
    opened: [] as string[],
    browsers: [] as OpenedBrowser[],
    exits: 0,
    browserDataCleared: 0,
    progress: [] as ProgressRecord[],
    splashHides: 0,
    shares: [] as ShareOptions[],
    sharedFiles: [] as SharedFile[],
    confirms: [] as ConfirmOptions[],
    cameraCalls: [] as CameraOptions[],
    datePicks: [] as DatePick[],
    watchOptions: [] as WatchOptions[],
    locationSettingsOpened: 0,
    appSettingsOpened: 0,
    readyCalls: 0,
  };

  function secureCall<T>(run: () => T): Promise<T> {
    if (secureFailure !== null) return Promise.reject(secureFailure);
    return Promise.resolve(run());
  }

  function lastBrowser(): FakeBrowser | undefined {
    return browsers[browsers.length - 1];
  }

  const platform = {
    storage: {
      get: (key: string) => store.get(key) ?? null,
      set: (key: string, value: string) => {
        store.set(key, String(value));
      },
      remove: (key: string) => {
        store.delete(key);
      },
      keys: () => [...store.keys()],
    },
    secureStorage: {
      get: (key: string) => secureCall(() => secure.get(key) ?? null),
      set: (key: string, value: string) =>
        secureCall(() => {
          secure.set(key, String(value));
        }),
      remove: (key: string) =>
        secureCall(() => {
          secure.delete(key);
        }),
      keys: () => secureCall(() => [...secure.keys()]),
    },
    network: {
      connectionType: () => connection,
      addListener: (_event: "change", fn: (type: ConnectionType | null) => void) => connectionChanges.add(fn),
    },
    device: {
      onReady: (fn: () => void) => {
        records.readyCalls += 1;
        if (ready) queueMicrotask(fn);
        else readyWaiting.push(fn);
      },
      info: () => ({ platform: platformName, uuid }),
      localeName: () => settle(locale),
      documentHeight: () => documentHeight,
      documentWidth: () => documentWidth,
      addListener: (_event: "screenSize", fn: () => void) => screenSize.add(fn),
    },
    keyboard: {
      addListener: (event: KeyboardEvent, fn: () => void) => keyboard[event].add(fn),
      isVisible: () => keyboardVisible,
    },
    app: {
      addListener: (_event: "backButton", fn: () => void) => backButton.add(fn),
      exit: () => {
        records.exits += 1;
        return canExit;
      },
    },
    splash: {
      hide: () => {
        records.splashHides += 1;
      },
    },
    geolocation: {
      watchPosition: (
        watchOptions: WatchOptions,
        onFix: (position: Position) => void,
        onError: (error: PositionError) => void,
      ): ListenerHandle => {
        records.watchOptions.push({ ...watchOptions });
        const watch: Watch = { onFix, onError };
        activeWatches.add(watch);
        return { remove: () => activeWatches.delete(watch) };
      },
      addListener: (_event: "retry", fn: () => void) => locationRetries.add(fn),
    },
    locationDiagnostics: {
      getLocationMode: () => settle(locationMode),
      switchToLocationSettings: () => {
        records.locationSettingsOpened += 1;
      },
      isLocationEnabled: () => settle(locationEnabled),
      isPermissionRefused: () => Promise.resolve(permissionRefused),
      openAppSettings: () => {
        records.appSettingsOpened += 1;
      },
    },
    dialogs: {
      confirm: (confirmOptions: ConfirmOptions) => {
        records.confirms.push({ ...confirmOptions, buttons: [...confirmOptions.buttons] });
        return Promise.resolve(confirmAnswers.shift() ?? 0);
      },
      alert: (message: string) => {
        records.alerts.push(message);
      },
      progressShow: (progressOptions: { title: string; message: string }) => {
        records.progress.push({
          kind: "show",
          title: progressOptions.title,
          message: progressOptions.message,
        });
      },
      progressHide: () => {
        records.progress.push({ kind: "hide" });
      },
    },
    camera: {
      getPicture: (cameraOptions: CameraOptions) => {
        records.cameraCalls.push({ ...cameraOptions });
        return settle(camera);
      },
    },
    browser: {
      open: (url: string, openOptions?: { locationBar?: boolean }): InAppBrowser => {
        const record: OpenedBrowser = { url, options: openOptions, closed: false };
        const opened: FakeBrowser = {
          record,
          lastUrl: url,
          listeners: { loadstart: new Listeners(), loadstop: new Listeners(), exit: new Listeners() },
        };
        browsers.push(opened);
        records.opened.push(url);
        records.browsers.push(record);
        return {
          addListener: (event: BrowserEvent, fn: (url: string) => void) => opened.listeners[event].add(fn),
          close: () => {
            if (record.closed) return;
            record.closed = true;
            // Like the phone's in-app browser, closing it reports "exit".
            opened.listeners.exit.emit(opened.lastUrl);
          },
        };
      },
      openSystem: (url: string) => {
        records.systemBrowser.push(url);
      },
      // Like the web's: an in-app browser without a location bar, recorded with the others.
      openSignIn: (url: string): InAppBrowser => platform.browser.open(url, { locationBar: false }),
      clearData: () => {
        records.browserDataCleared += 1;
      },
      launchedSignIn: (opened: string) =>
        launchPage === null ? null : `${new URL(opened).origin}${launchPage}`,
    },
    share: {
      share: (shareOptions: ShareOptions) => {
        records.shares.push({ ...shareOptions });
        return settle(shareOutcome);
      },
      shareFile: (file: SharedFile) => {
        records.sharedFiles.push({ ...file });
        return settle(shareOutcome);
      },
    },
    launcher: {
      open: (url: string) => {
        records.launched.push(url);
      },
    },
    datePicker: {
      pick: (pickOptions: DatePick) => {
        records.datePicks.push({
          date: new Date(pickOptions.date.getTime()),
          mode: pickOptions.mode,
          ...(pickOptions.max ? { max: new Date(pickOptions.max.getTime()) } : {}),
        });
        return datePick.ok ? Promise.resolve(new Date(datePick.value.getTime())) : settle(datePick);
      },
    },
    notifications: notifications.plugin,
    log: {
      info: (text: string) => {
        records.logs.push({ level: "info", text });
      },
      warn: (text: string) => {
        records.logs.push({ level: "warn", text });
      },
      error: (text: string) => {
        records.logs.push({ level: "error", text });
      },
    },
  } satisfies Platform;

  const control: FakeControl = {
    notifications: notifications.control,
    setPlatformName: (name) => {
      platformName = name;
    },
    setUuid: (value) => {
      uuid = value;
    },
    setConnection: (type) => {
      connection = type;
    },
    setLocale: (name) => {
      locale = { ok: true, value: name };
    },
    failLocale: (text = "locale lookup failed") => {
      locale = { ok: false, error: text };
    },
    setDocumentHeight: (px) => {
      documentHeight = px;
    },
    setDocumentWidth: (px) => {
      documentWidth = px;
    },
    setKeyboardVisible: (visible) => {
      keyboardVisible = visible;
    },
    setCanExit: (value) => {
      canExit = value;
    },
    answerConfirm: (...answers) => {
      confirmAnswers.push(...answers);
    },
    answerDatePick: (date) => {
      datePick = { ok: true, value: new Date(date.getTime()) };
    },
    failDatePick: (text = "cancelled") => {
      datePick = { ok: false, error: text };
    },
    setLocationMode: (mode) => {
      locationMode = { ok: true, value: mode };
    },
    setLocationEnabled: (enabled) => {
      locationEnabled = { ok: true, value: enabled };
    },
    failLocation: (text) => {
      locationMode = { ok: false, error: text };
      locationEnabled = { ok: false, error: text };
    },
    answerShare: () => {
      shareOutcome = { ok: true, value: undefined };
    },
    failShare: (text) => {
      shareOutcome = { ok: false, error: text };
    },
    answerCamera: (base64) => {
      camera = { ok: true, value: base64 };
    },
    failCamera: (text = "No Image Selected") => {
      camera = { ok: false, error: text };
    },
    failSecureStorage: (text) => {
      secureFailure = text;
    },

    fireReady: () => {
      ready = true;
      const waiting = readyWaiting;
      readyWaiting = [];
      for (const fn of waiting) fn();
    },
    fireKeyboard: (event) => {
      keyboardVisible = event === "shown";
      keyboard[event].emit();
    },
    resizeScreen: (width, height) => {
      documentWidth = width;
      documentHeight = height;
      screenSize.emit();
    },
    pressBack: () => {
      backButton.emit();
    },
    changeConnection: (type) => {
      if (type === connection) return;
      connection = type;
      connectionChanges.emit(type);
    },
    fixPosition: (latitude, longitude) => {
      for (const watch of [...activeWatches]) watch.onFix({ latitude, longitude });
    },
    failPosition: (code, message, ended = false) => {
      for (const watch of [...activeWatches]) {
        if (ended) activeWatches.delete(watch);
        watch.onError({ code, message, ended });
      }
    },
    browserLoad: (event, url) => {
      const current = lastBrowser();
      if (!current) return;
      current.lastUrl = url;
      current.listeners[event].emit(url);
    },

    get alerts() {
      return records.alerts;
    },
    get logs() {
      return records.logs;
    },
    get launched() {
      return records.launched;
    },
    get systemBrowser() {
      return records.systemBrowser;
    },
    get opened() {
      return records.opened;
    },
    get browsers() {
      return records.browsers;
    },
    get exits() {
      return records.exits;
    },
    get browserDataCleared() {
      return records.browserDataCleared;
    },
    get progress() {
      return records.progress;
    },
    get splashHidden() {
      return records.splashHides > 0;
    },
    get splashHides() {
      return records.splashHides;
    },
    get shares() {
      return records.shares;
    },
    get sharedFiles() {
      return records.sharedFiles;
    },
    get confirms() {
      return records.confirms;
    },
    get cameraCalls() {
      return records.cameraCalls;
    },
    get datePicks() {
      return records.datePicks;
    },
    get watchOptions() {
      return records.watchOptions;
    },
    fireLocationRetry: () => locationRetries.emit(),
    refuseLocationPermission: (refused) => {
      permissionRefused = refused;
    },
    get appSettingsOpened() {
      return records.appSettingsOpened;
    },
    get locationSettingsOpened() {
      return records.locationSettingsOpened;
    },
    get readyCalls() {
      return records.readyCalls;
    },
    listenerCount: (kind) => {
      switch (kind) {
        case "ready":
          return ready ? 0 : readyWaiting.length;
        case "backButton":
          return backButton.size;
        case "network":
          return connectionChanges.size;
        case "keyboard:shown":
          return keyboard.shown.size;
        case "keyboard:hidden":
          return keyboard.hidden.size;
        case "screenSize":
          return screenSize.size;
        case "position":
          return activeWatches.size;
        case "browser:loadstart":
          return lastBrowser()?.listeners.loadstart.size ?? 0;
        case "browser:loadstop":
          return lastBrowser()?.listeners.loadstop.size ?? 0;
        case "browser:exit":
          return lastBrowser()?.listeners.exit.size ?? 0;
      }
    },
    storageSnapshot: () => Object.fromEntries(store),
    secureSnapshot: () => Object.fromEntries(secure),
  };

  return { platform, control };
}
