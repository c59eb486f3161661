// The native date picker is a date input's own picker (`showPicker()`). Each pick creates its input,
// kept out of sight and out of the tab order; a pick resolves with the local date, closing the
// picker without a pick rejects.
import { two } from "../../toolkit/dates";
import type { DatePickerPlugin } from "../types";
import { errorText } from "./errors";

export const DATE_PICK_CANCELLED = "cancelled";

/** "YYYY-MM-DD" of the local date. */
export function inputValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local date of an input value "YYYY-MM-DD"; null when it is not one. */
export function parseInputValue(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return inputValue(date) === value ? date : null;
}

/** How long a settled pick's input stays, so that its own late close finds it and changes nothing. */
export const INPUT_KEPT_MS = 1000;

export function createDatePicker(win: Window): DatePickerPlugin {
  const doc = win.document;
  // Ends the pick still open (cancelled); a new pick ends it first: one picker is open at a time.
  let endOpen: (() => void) | null = null;

  return {
    pick: (options) =>
      new Promise<Date>((resolve, reject) => {
        endOpen?.();
        // Each pick has an input of its own, whose events settle that pick only: the close of an
        // earlier picker (a blur that comes after the next picker opened, as a finger's tap brings
        // it) cannot cancel a later one.
        const el = doc.createElement("input");
        let done = false;
        const settle = (date: Date | null, error = DATE_PICK_CANCELLED): void => {
          if (done) return;
          done = true;
          if (endOpen === cancel) endOpen = null;
          win.setTimeout(() => el.remove(), INPUT_KEPT_MS);
          if (date) resolve(date);
          else reject(error);
        };
        const cancel = (): void => settle(null);
        el.type = "date";
        el.tabIndex = -1;
        el.setAttribute("aria-hidden", "true");
        el.className = "platform-date-input";
        // Rendered (a picker needs a rendered input) but invisible and untouchable.
        el.style.cssText =
          "position:fixed;left:50%;bottom:0;width:1px;height:1px;opacity:0;pointer-events:none;border:0;padding:0";
        el.addEventListener("change", () => settle(parseInputValue(el.value)));
        // Closing the picker without a pick: some browsers fire "cancel", others only take focus away.
        el.addEventListener("cancel", cancel);
        el.addEventListener("blur", () => win.setTimeout(cancel, 0));
        // A "change" comes only when the value changes: for today (what callers pass) the input
        // starts empty, and the picker opens on today by itself, so picking today still reports.
        const today = inputValue(new Date());
        const start = inputValue(options.date);
        el.value = start === today ? "" : start;
        // the picker offers no later day
        if (options.max) el.max = inputValue(options.max);
        doc.body.append(el);
        endOpen = cancel;
        try {
          if (typeof el.showPicker !== "function") throw new Error("no date picker");
          el.focus({ preventScroll: true });
          el.showPicker();
        } catch (error) {
          settle(null, errorText(error));
        }
      }),
  };
}
