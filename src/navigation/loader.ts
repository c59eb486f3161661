// The busy indicator: one flag, not a count. On Android it is the phone's progress dialog; in the
// page a thin bar under the header shows it too (purely visual: it never blocks a tap).

import { __TITLE_APP__ } from "../core/config";
import { platform } from "../platform";

/** The longest the indicator stays up after each `On`, in ms. */
export const LOADER_LIMIT_MS = 20000;
export const LOADER_DEFAULT_MESSAGE = "Loading...";

// 1 while the indicator is up.
let open_loader: 0 | 1 = 0;

function isAndroid(): boolean {
  return platform().device.info().platform === "Android";
}

// The in-page bar (`busy_bar` in the header) and the contents area's aria-busy follow the flag.
function showBusy(up: boolean): void {
  const bar = document.getElementById("busy_bar");
  if (bar) bar.hidden = !up;
  const contents = document.getElementById("contents");
  if (!contents) return;
  if (up) contents.setAttribute("aria-busy", "true");
  else contents.removeAttribute("aria-busy");
}

function takeDown(): void {
  if (isAndroid()) platform().dialogs.progressHide();
  open_loader = 0;
  showBusy(false);
}

export const Loader = {
  /** Puts the indicator up. Every call starts its own 20 s timer, also when the indicator is already up. */
  On(message?: string): void {
    if (open_loader === 0) {
      const text = message !== undefined && message.trim() !== "" ? message : LOADER_DEFAULT_MESSAGE;
      if (isAndroid()) platform().dialogs.progressShow({ title: __TITLE_APP__, message: text });
      open_loader = 1;
      showBusy(true);
    }
    // Deliberately never cancelled: a timer of an earlier On also takes down an indicator that a
    // later On put up. Once the indicator is down a firing timer has nothing left to do.
    setTimeout(() => {
      if (open_loader === 1) takeDown();
    }, LOADER_LIMIT_MS);
  },

  /** Takes the indicator down; cancels no timer. */
  Off(): void {
    if (open_loader === 1) takeDown();
  },
};
