// Connection type: offline -> "none"; else the Network Information API's type where the browser has
// one (Chrome on Android); else "unknown". Changes: the window's "online" and "offline" events and
// the Network Information API's own "change", reported when the type read after them differs.
import type { ConnectionType, NetworkPlugin } from "../types";
import { Listeners } from "./listeners";

/** The part of the Network Information API that is read. */
export interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

const CELLULAR: Record<string, ConnectionType> = {
  "slow-2g": "cellular-2g",
  "2g": "cellular-2g",
  "3g": "cellular-3g",
  "4g": "cellular-4g",
};

/** `null` for a type the app's list does not hold (bluetooth, wimax, mixed, other). */
export function mapConnection(onLine: boolean, info: ConnectionInfo | undefined): ConnectionType | null {
  if (!onLine) return "none";
  const type = info?.type;
  if (type === undefined || type === "") return "unknown";
  switch (type) {
    case "none":
    case "unknown":
    case "ethernet":
    case "wifi":
      return type;
    case "cellular":
      return CELLULAR[info?.effectiveType ?? ""] ?? "cellular";
    default:
      return null;
  }
}

type NetworkInformation = ConnectionInfo & Partial<Pick<EventTarget, "addEventListener">>;

export function createNetwork(win: Window): NetworkPlugin {
  const nav = win.navigator;
  const info = (): NetworkInformation | undefined =>
    (nav as Navigator & { connection?: NetworkInformation }).connection;
  const connectionType = () => mapConnection(nav.onLine, info());
  const changes = new Listeners<[ConnectionType | null]>();
  let last = connectionType();
  const check = (): void => {
    const now = connectionType();
    if (now === last) return;
    last = now;
    changes.emit(now);
  };
  win.addEventListener("online", check);
  win.addEventListener("offline", check);
  info()?.addEventListener?.("change", check);
  return {
    connectionType,
    addListener: (_event, fn) => changes.add(fn),
  };
}
