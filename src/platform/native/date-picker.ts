// The native date picker (@capacitor-community/date-picker) in date mode, with Italian buttons. The
// pick comes back as "yyyy-MM-dd" and is read as a local date; a cancelled picker answers without a
// value, which rejects as in the browser.
//
// Each pick belongs to the picker that asked for it, and every pick settles. Android's picker sends
// nothing when it is dismissed (back key, a tap outside it): the web view then has the window focus
// back, and a pick with no answer DISMISS_GRACE_MS after that counts as cancelled. A new pick ends
// one still open, whose late answer then writes nothing.
import type { DatePickerPlugin } from "../types";
import { DATE_PICK_CANCELLED, inputValue, parseInputValue } from "../web/date-picker";
import { type DatePickerApi, nativeErrorText } from "./bridge";

export const PICK_FORMAT = "yyyy-MM-dd";
/** The picker's buttons (iOS names them in English otherwise). */
export const PICK_BUTTONS = { doneText: "OK", cancelText: "Annulla" } as const;
/** How long a pick waits, once the web view has the focus back, for an answer on its way. */
export const DISMISS_GRACE_MS = 500;

function readPick(reply: { value?: string }): Date {
  if (!reply.value) throw DATE_PICK_CANCELLED;
  const date = parseInputValue(reply.value.slice(0, 10));
  if (!date) throw `unreadable date: ${reply.value}`;
  return date;
}

export function createDatePicker(api: DatePickerApi, win: Window): DatePickerPlugin {
  let endOpen: (() => void) | null = null;
  return {
    pick: (options) =>
      new Promise<Date>((resolve, reject) => {
        endOpen?.();
        let done = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const onFocus = (): void => {
          clearTimeout(timer);
          timer = setTimeout(() => finish(() => reject(DATE_PICK_CANCELLED)), DISMISS_GRACE_MS);
        };
        const finish = (settle: () => void): void => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          win.removeEventListener("focus", onFocus);
          if (endOpen === cancel) endOpen = null;
          settle();
        };
        const cancel = (): void => finish(() => reject(DATE_PICK_CANCELLED));
        endOpen = cancel;
        win.addEventListener("focus", onFocus);
        api
          .present({ mode: "date", date: inputValue(options.date), format: PICK_FORMAT, ...PICK_BUTTONS })
          .then(
            (reply) => {
              finish(() => {
                try {
                  resolve(readPick(reply));
                } catch (error) {
                  reject(error);
                }
              });
            },
            (error: unknown) => finish(() => reject(nativeErrorText(error) || DATE_PICK_CANCELLED)),
          );
      }),
  };
}
