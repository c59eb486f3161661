// The native date picker (@capawesome-team/capacitor-datetime-picker) in date mode, with Italian
// buttons. The pick comes back as "yyyy-MM-dd" and is read as a local date. The plugin rejects a
// picker cancelled or dismissed (Android's back key, a tap outside it) with the code "canceled" or
// "dismissed": both reject as cancelled, as in the browser.
//
// Each pick belongs to the picker that asked for it: a new pick ends one still open (cancelled),
// whose late answer then writes nothing.
import type { DatePickerPlugin } from "../types";
import { DATE_PICK_CANCELLED, inputValue, parseInputValue } from "../web/date-picker";
import { type DatePickerApi, nativeErrorCode, nativeErrorText } from "./bridge";

export const PICK_FORMAT = "yyyy-MM-dd";
/** The picker's buttons (the plugin names them in English otherwise). */
export const PICK_BUTTONS = { doneButtonText: "OK", cancelButtonText: "Annulla" } as const;
/** The plugin's codes of a picker closed without a pick. */
const CLOSED_CODES = new Set(["canceled", "dismissed"]);

function readPick(reply: { value?: string }): Date {
  if (!reply?.value) throw DATE_PICK_CANCELLED;
  const date = parseInputValue(reply.value.slice(0, 10));
  if (!date) throw `unreadable date: ${reply.value}`;
  return date;
}

export function createDatePicker(api: DatePickerApi): DatePickerPlugin {
  let endOpen: (() => void) | null = null;
  return {
    pick: (options) =>
      new Promise<Date>((resolve, reject) => {
        endOpen?.();
        let done = false;
        const finish = (settle: () => void): void => {
          if (done) return;
          done = true;
          if (endOpen === cancel) endOpen = null;
          settle();
        };
        const cancel = (): void => finish(() => reject(DATE_PICK_CANCELLED));
        endOpen = cancel;
        api
          .present({
            mode: "date",
            value: inputValue(options.date),
            format: PICK_FORMAT,
            ...PICK_BUTTONS,
            // the latest day offered, in the same format
            ...(options.max ? { max: inputValue(options.max) } : {}),
          })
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
            (error: unknown) =>
              finish(() =>
                reject(
                  CLOSED_CODES.has(nativeErrorCode(error))
                    ? DATE_PICK_CANCELLED
                    : nativeErrorText(error) || DATE_PICK_CANCELLED,
                ),
              ),
          );
      }),
  };
}
