// Local notifications over the Local Notifications plugin, whose code loads with the first call.
// - Scheduled inexact (`isExactNotification: false`, allowed while the phone dozes): an exact one
//   would make the plugin open Android's "Alarms & reminders" settings screen when the app may not
//   set exact alarms; a reminder may come a few minutes late instead.
// - The plugin asks for the permission itself when it schedules without one: the adapter's caller
//   schedules only once the permission is granted, so only `requestPermission` ever asks.
// - A tap is the plugin's "localNotificationActionPerformed", which it keeps for the first listener
//   when the tap started the app.
import type { NotificationPermission, NotificationsPlugin } from "../types";
import { Listeners } from "../web/listeners";
import { handleOf, type LocalNotificationsApi, nativeErrorText } from "./bridge";

function permissionOf(state: string | undefined): NotificationPermission {
  if (state === "granted" || state === "denied") return state;
  return "prompt";
}

function textsOf(extra: unknown): Record<string, string> {
  if (typeof extra !== "object" || extra === null) return {};
  return Object.fromEntries(Object.entries(extra).filter(([, value]) => typeof value === "string"));
}

const rejectText = (error: unknown): never => {
  throw nativeErrorText(error);
};

export function createNotifications(api: LocalNotificationsApi): NotificationsPlugin {
  const taps = new Listeners<[Record<string, string>]>();
  let listening = false;
  return {
    available: true,
    schedule: (notifications) =>
      api
        .schedule({
          notifications: notifications.map(({ id, title, body, at, extra }) => ({
            id,
            title,
            body,
            extra,
            schedule: { at, allowWhileIdle: true },
            isExactNotification: false,
          })),
        })
        .then(() => undefined, rejectText),
    cancel: (ids) =>
      ids.length === 0
        ? Promise.resolve()
        : api.cancel({ notifications: ids.map((id) => ({ id })) }).then(() => undefined, rejectText),
    pending: () => api.getPending().then((reply) => (reply?.notifications ?? []).map((n) => Number(n.id))),
    checkPermission: () => api.checkPermissions().then((status) => permissionOf(status?.display)),
    requestPermission: () => api.requestPermissions().then((status) => permissionOf(status?.display)),
    addListener: (_event, fn) => {
      if (!listening) {
        listening = true;
        handleOf(
          api.addListener("localNotificationActionPerformed", (action) =>
            taps.emit(textsOf(action?.notification?.extra)),
          ),
        );
      }
      return taps.add(fn);
    },
  };
}
