// On-screen keyboard over the Keyboard plugin's "did show" and "did hide" events. The plugin has no
// question for the current state, so it counts as hidden at start (the app starts with no field in
// focus) and follows the events from there.
import type { KeyboardEvent, KeyboardPlugin } from "../types";
import { Listeners } from "../web/listeners";
import { handleOf, type KeyboardApi } from "./bridge";

export function createKeyboard(api: KeyboardApi): KeyboardPlugin {
  const listeners: Record<KeyboardEvent, Listeners<[]>> = { shown: new Listeners(), hidden: new Listeners() };
  let visible = false;
  handleOf(
    api.addListener("keyboardDidShow", () => {
      visible = true;
      listeners.shown.emit();
    }),
  );
  handleOf(
    api.addListener("keyboardDidHide", () => {
      visible = false;
      listeners.hidden.emit();
    }),
  );
  return {
    addListener: (event, fn) => listeners[event].add(fn),
    isVisible: () => visible,
  };
}
