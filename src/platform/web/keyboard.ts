// On-screen keyboard: the browser reports no keyboard, so it counts as visible while the visual
// viewport is more than 150 px shorter than the height taken at start.
import type { KeyboardEvent, KeyboardPlugin } from "../types";
import { visibleHeight, visibleWidth } from "./device";
import { Listeners } from "./listeners";

export const KEYBOARD_MIN_HEIGHT = 150;

export function createKeyboard(win: Window): KeyboardPlugin {
  const listeners: Record<KeyboardEvent, Listeners<[]>> = { shown: new Listeners(), hidden: new Listeners() };
  let fullHeight = visibleHeight(win);
  let width = visibleWidth(win);
  const measure = (): boolean => {
    const height = visibleHeight(win);
    const nowWidth = visibleWidth(win);
    // A turn of the phone (the width changes; a keyboard never changes it) or a taller view (the
    // address bar went away) gives a new full height.
    if (nowWidth !== width || height > fullHeight) {
      width = nowWidth;
      fullHeight = height;
    }
    return fullHeight - height > KEYBOARD_MIN_HEIGHT;
  };
  let visible = measure();

  win.visualViewport?.addEventListener("resize", () => {
    const now = measure();
    if (now === visible) return;
    visible = now;
    listeners[now ? "shown" : "hidden"].emit();
  });

  return {
    addListener: (event, fn) => listeners[event].add(fn),
    isVisible: () => measure(),
  };
}
