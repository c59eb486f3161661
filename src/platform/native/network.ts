// Connection type over the Network plugin, read before start-up completes and kept current from
// its change events. The plugin tells only wifi, cellular, none and unknown:
//   not connected -> "none"; "wifi" -> "wifi"; "cellular" -> "cellular" (2G/3G/4G cannot be told
//   apart, so the generic cellular code); "unknown" -> "unknown" (also for ethernet, which the
//   plugin reports as unknown on Android and as wifi on iOS).
// A start-up read that fails or does not answer in time leaves "unknown", which start-up counts as
// connected.
import type { ConnectionType, NetworkPlugin } from "../types";
import { Listeners } from "../web/listeners";
import {
  handleOf,
  type NetworkApi,
  type NetworkStatus,
  nativeErrorText,
  START_READ_MS,
  within,
} from "./bridge";

export function mapStatus(status: NetworkStatus): ConnectionType {
  if (!status.connected || status.connectionType === "none") return "none";
  if (status.connectionType === "wifi" || status.connectionType === "cellular") return status.connectionType;
  return "unknown";
}

export async function loadNetwork(api: NetworkApi, warn: (text: string) => void): Promise<NetworkPlugin> {
  const changes = new Listeners<[ConnectionType | null]>();
  let current: ConnectionType = "unknown";
  try {
    current = mapStatus(await within(api.getStatus(), START_READ_MS, "connection type"));
  } catch (error) {
    warn(`network: ${nativeErrorText(error)}`);
  }
  handleOf(
    api.addListener("networkStatusChange", (status) => {
      const next = mapStatus(status);
      if (next === current) return;
      current = next;
      changes.emit(next);
    }),
  );
  return {
    connectionType: () => current,
    addListener: (_event, fn) => changes.add(fn),
  };
}
