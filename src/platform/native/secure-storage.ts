// The protected store over @aparajita/capacitor-secure-storage: the Android Keystore and the iOS
// Keychain. Failures reach the caller as error texts, as on the web.
import type { SecureStoragePlugin } from "../types";
import { nativeErrorText, type SecureStorageApi } from "./bridge";

export function createSecureStorage(api: SecureStorageApi): SecureStoragePlugin {
  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw `protected store: ${nativeErrorText(error)}`;
    }
  };
  return {
    get: (key) => guarded(() => api.getItem(key)),
    set: (key, value) => guarded(() => api.setItem(key, String(value))),
    remove: (key) => guarded(() => api.removeItem(key)),
    keys: () => guarded(() => api.keys()),
  };
}
