// The share sheet over the Share plugin; a file is first written to the app's cache folder with the
// Filesystem plugin. Closing the sheet counts as done, as in the browser.
import type { SharePlugin } from "../types";
import { type FilesystemApi, nativeErrorText, type ShareApi } from "./bridge";

function isCancel(text: string): boolean {
  return /cancel/i.test(text);
}

export function createShare(api: ShareApi, files: FilesystemApi): SharePlugin {
  return {
    shareFile: async (file) => {
      try {
        const { uri } = await files.writeFile({
          path: file.name,
          data: file.text,
          directory: "CACHE",
          encoding: "utf8",
        });
        await api.share({ title: file.name, files: [uri], dialogTitle: file.name });
      } catch (error) {
        const text = nativeErrorText(error);
        if (isCancel(text)) return;
        throw text;
      }
    },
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
        if (isCancel(text)) return;
        throw text;
      }
    },
  };
}
