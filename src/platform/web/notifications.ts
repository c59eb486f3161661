// The browser has no local notifications of the app's (the calendar file serves there): nothing is
// scheduled or held, and the permission reads as refused, so no one is asked.
import type { NotificationsPlugin } from "../types";

export const noNotifications: NotificationsPlugin = {
  available: false,
  schedule: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
  pending: () => Promise.resolve([]),
  checkPermission: () => Promise.resolve("denied"),
  requestPermission: () => Promise.resolve("denied"),
  addListener: () => ({ remove: () => {} }),
};
