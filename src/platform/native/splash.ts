// The splash screen: the phone's own (SplashScreen plugin) and the page's element behind it.
import type { SplashPlugin } from "../types";
import { createSplash as createWebSplash } from "../web/splash";
import { nativeErrorText, type SplashScreenApi } from "./bridge";

export function createSplash(
  api: SplashScreenApi,
  doc: Document,
  warn: (text: string) => void,
): SplashPlugin {
  const page = createWebSplash(doc);
  return {
    hide: () => {
      page.hide();
      api.hide().catch((error: unknown) => warn(`splash: ${nativeErrorText(error)}`));
    },
  };
}
