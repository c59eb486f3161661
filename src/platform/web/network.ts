// Connection type: offline -> "none"; else the Network Information API's type where the browser has
// one (Chrome on Android); else "unknown".
import type { ConnectionType, NetworkPlugin } from "../types";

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

export function createNetwork(nav: Navigator): NetworkPlugin {
  return {
    connectionType: () => {
      const info = (nav as Navigator & { connection?: ConnectionInfo }).connection;
      return mapConnection(nav.onLine, info);
    },
  };
}
