/*
 * Forwards each log text to the method of the same level on the given console.
 */
import type { LogPlugin } from "../types";

export function createLog(target: Pick<Console, "info" | "warn" | "error"> = console): LogPlugin {
  return {
    info: (text) => target.info(text),
    warn: (text) => target.warn(text),
    error: (text) => target.error(text),
  };
}
