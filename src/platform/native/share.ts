// The share sheet over the Share plugin. Closing the sheet counts as done, as in the browser.
import type { SharePlugin } from "../types";
import { nativeErrorText, type ShareApi } from "./bridge";

export function createShare(api: ShareApi): SharePlugin {
  return {
    share: async (options) => {
      try {
        await api.share({
          title: options.subject,
          text: options.message,
          url: options.url,
          dialogTitle: options.subject,
        });
      } catch (error) {
        const text = nativeErrorText(error);
        if (/cancel/i.test(text)) return;
        throw text;
      }
    },
  };
}
