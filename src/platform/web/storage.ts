// The persistent store: localStorage. Keys starting with "platform:" belong to the platform layer
// itself (the device id) and are kept out of `keys()`, so the account record's store lists only the
// record's keys. Where localStorage is unavailable (blocked, private mode) a memory map stands in.
import type { StoragePlugin } from "../types";

export const PLATFORM_KEY_PREFIX = "platform:";

function usableStorage(win: Window): Storage | null {
  try {
    const storage = win.localStorage;
    const probe = `${PLATFORM_KEY_PREFIX}probe`;
    storage.setItem(probe, "1");
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => {
      map.delete(key);
    },
    setItem: (key, value) => {
      map.set(key, String(value));
    },
  };
}

/** The raw store, platform keys included (the device id lives here too). */
export function rawStorage(win: Window): Storage {
  return usableStorage(win) ?? memoryStorage();
}

export function createStorage(raw: Storage): StoragePlugin {
  return {
    get: (key) => raw.getItem(key),
    set: (key, value) => {
      try {
        raw.setItem(key, String(value));
      } catch {
        // A full store keeps its old value; the app carries on without it.
      }
    },
    remove: (key) => raw.removeItem(key),
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < raw.length; i += 1) {
        const key = raw.key(i);
        if (key !== null && !key.startsWith(PLATFORM_KEY_PREFIX)) keys.push(key);
      }
      return keys;
    },
  };
}
