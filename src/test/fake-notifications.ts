// The fake platform's local notifications (src/test/fake-platform.ts, `control.notifications`):
// what is scheduled, the permission and the user's answer to its question, and taps.
import type {
  AppNotification,
  ListenerHandle,
  NotificationPermission,
  NotificationsPlugin,
} from "../platform/types";
import { Listeners } from "../platform/web/listeners";

export interface FakeNotificationsControl {
  /** The notifications still to come, by id. */
  readonly scheduled: ReadonlyMap<number, AppNotification>;
  /** Every cancel call's ids, in order. */
  readonly cancelled: number[][];
  /** How many times the user was asked. */
  readonly requests: number;
  /** The permission as the phone holds it now (start: "prompt"). */
  setPermission(state: NotificationPermission): void;
  /** What the user answers when asked (default "granted"); a phone that was refused asks no more. */
  answerRequest(state: NotificationPermission): void;
  /** Following schedule and cancel calls reject with `text`; `null` makes them work again. */
  fail(text: string | null): void;
  /** The phone shows it: it is no longer pending. */
  deliver(id: number): void;
  /** The user taps a notification with this `extra`. */
  tap(extra: Record<string, string>): void;
  readonly tapListeners: number;
}

/** `available` false: the browser build's, which has none. */
export function createFakeNotifications(available = true): {
  plugin: NotificationsPlugin;
  control: FakeNotificationsControl;
} {
  const scheduled = new Map<number, AppNotification>();
  const cancelled: number[][] = [];
  const taps = new Listeners<[Record<string, string>]>();
  let permission: NotificationPermission = "prompt";
  let answer: NotificationPermission = "granted";
  let requests = 0;
  let failure: string | null = null;
  const call = <T>(run: () => T): Promise<T> =>
    failure === null ? Promise.resolve(run()) : Promise.reject(failure);

  const plugin: NotificationsPlugin = {
    available,
    schedule: (notifications) =>
      call(() => {
        for (const notification of notifications) scheduled.set(notification.id, { ...notification });
      }),
    cancel: (ids) =>
      call(() => {
        cancelled.push([...ids]);
        for (const id of ids) scheduled.delete(id);
      }),
    pending: () => Promise.resolve([...scheduled.keys()]),
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => {
      if (permission === "prompt") {
        requests += 1;
        permission = answer;
      }
      return Promise.resolve(permission);
    },
    addListener: (_event, fn): ListenerHandle => taps.add(fn),
  };

  const control: FakeNotificationsControl = {
    scheduled,
    cancelled,
    get requests() {
      return requests;
    },
    setPermission: (state) => {
      permission = state;
    },
    answerRequest: (state) => {
      answer = state;
    },
    fail: (text) => {
      failure = text;
    },
    deliver: (id) => {
      scheduled.delete(id);
    },
    tap: (extra) => taps.emit(extra),
    get tapListeners() {
      return taps.size;
    },
  };
  return { plugin, control };
}
