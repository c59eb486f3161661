// On-screen keyboard: the browser reports no keyboard, so it counts as visible while the visual
// viewport is more than 150 px shorter than the height taken at start.
import type { KeyboardEvent, KeyboardPlugin } from "../types";
import { visibleHeight, visibleWidth } from "./device";
import { Listeners } from "./listeners";

export const KEYBOARD_MIN_HEIGHT = 150;

export function createKeyboard(win: Window): KeyboardPlugin {
  const listeners: Record<KeyboardEvent, Listeners<[]>> = { shown: new Listeners(), hidden: new Listeners() };
  // Taken at the first question rather than when the platform is built: reading the viewport forces
  // a layout, which start-up would otherwise pay twice.
  let fullHeight = -1;
  let width = -1;
  const measure = (): boolean => {
    const height = visibleHeight(win);
    const nowWidth = visibleWidth(win);
    if (fullHeight < 0) {
      fullHeight = height;
      width = nowWidth;
    }
    // A turn of the phone (the width changes; a keyboard never changes it) or a taller view (the
    // address bar went away) gives a new full height.
    if (nowWidth !== width || height > fullHeight) {
      width = nowWidth;
      fullHeight = height;
    }
    return fullHeight - height > KEYBOARD_MIN_HEIGHT;
  };
  let visible: boolean | null = null;

  win.visualViewport?.addEventListener("resize", () => {
    // nobody has asked yet: the start height is still to be taken
    if (visible === null) return;
    const now = measure();
    if (now === visible) return;
    visible = now;
    listeners[now ? "shown" : "hidden"].emit();
  });

  return {
    addListener: (event, fn) => {
      visible ??= measure();
      return listeners[event].add(fn);
    },
    // The state kept by the resize events: measuring here would force a layout at every question
    // (the app asks every 500 ms), costing more the longer the page.
    isVisible: () => (visible ??= measure()),
  };
}
