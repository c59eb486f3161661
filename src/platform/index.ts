// The one registration point of the platform layer: start-up picks an implementation, everyone else
// reads it through `platform()`.
import type { Platform } from "./types";

let current: Platform | null = null;

export function usePlatform(implementation: Platform): void {
  current = implementation;
}

export function platform(): Platform {
  if (!current) throw new Error("no platform registered: call usePlatform() first");
  return current;
}

export type * from "./types";
