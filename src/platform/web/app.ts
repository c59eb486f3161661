// The hardware back button is the browser's Back. One guard history entry sits on top of the app's
// own entry; every `popstate` (the user left the guard) is one back-button press, and the guard is
// put back at once so that the next Back is a press again.
import type { AppPlugin } from "../types";
import { Listeners } from "./listeners";

const GUARD = "sparvoloBackGuard";

function onGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

export function createApp(win: Window): AppPlugin {
  const presses = new Listeners<[]>();
  const history = win.history;
  // After a reload the browser may already stand on our guard: do not stack a second one.
  if (!onGuard(history.state)) history.pushState({ [GUARD]: true }, "");

  win.addEventListener("popstate", (event) => {
    if (!onGuard(event.state)) history.pushState({ [GUARD]: true }, "");
    presses.emit();
  });

  return {
    addListener: (_event, fn) => presses.add(fn),
    // Browsers let a script close only a window that a script opened; elsewhere this returns false
    // and the page stays as it is.
    exit: () => {
      win.close();
      return win.closed;
    },
  };
}
