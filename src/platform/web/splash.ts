// The splash screen: the element `splash` of the document, covering the app until hidden.
import type { SplashPlugin } from "../types";

export function createSplash(doc: Document): SplashPlugin {
  return {
    hide: () => {
      const splash = doc.getElementById("splash");
      if (splash) splash.hidden = true;
    },
  };
}
