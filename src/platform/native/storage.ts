// The persistent store over the Preferences plugin (SharedPreferences, UserDefaults). The plugin
// answers asynchronously and the interface reads synchronously, so every value is read into memory
// before start-up completes; writes change the memory copy at once and reach the plugin in order.
import type { StoragePlugin } from "../types";
import { nativeErrorText, type PreferencesApi } from "./bridge";

export async function loadStorage(
  preferences: PreferencesApi,
  warn: (text: string) => void,
): Promise<StoragePlugin> {
  const values = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    const read = await Promise.all(keys.map((key) => preferences.get({ key })));
    keys.forEach((key, at) => {
      const value = read[at]?.value;
      if (typeof value === "string") values.set(key, value);
    });
  } catch (error) {
    warn(`storage: could not read the saved values: ${nativeErrorText(error)}`);
  }

  // One write after the other, so that the phone ends with the order the app wrote in.
  let queue: Promise<void> = Promise.resolve();
  const write = (run: () => Promise<void>): void => {
    queue = queue.then(run).catch((error) => warn(`storage: ${nativeErrorText(error)}`));
  };

  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      const text = String(value);
      values.set(key, text);
      write(() => preferences.set({ key, value: text }));
    },
    remove: (key) => {
      values.delete(key);
      write(() => preferences.remove({ key }));
    },
    keys: () => [...values.keys()],
  };
}
