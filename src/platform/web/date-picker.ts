// The native date picker is a date input's own picker (`showPicker()`). The input is created on
// demand, kept out of sight and out of the tab order; a pick resolves with the local date, closing
// the picker without a pick rejects.
import type { DatePickerPlugin } from "../types";
import { errorText } from "./errors";

export const DATE_PICK_CANCELLED = "cancelled";

function two(n: number): string {
  return String(n).padStart(2, "0");
}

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

export function createDatePicker(win: Window): DatePickerPlugin {
  const doc = win.document;
  let input: HTMLInputElement | null = null;
  let pending: { resolve: (date: Date) => void; reject: (text: string) => void } | null = null;

  const settle = (date: Date | null, error = DATE_PICK_CANCELLED): void => {
    const current = pending;
    pending = null;
    if (!current) return;
    if (date) current.resolve(date);
    else current.reject(error);
  };

  const ensureInput = (): HTMLInputElement => {
    if (input?.isConnected) return input;
    const el = doc.createElement("input");
    el.type = "date";
    el.tabIndex = -1;
    el.setAttribute("aria-hidden", "true");
    el.className = "platform-date-input";
    // Rendered (a picker needs a rendered input) but invisible and untouchable.
    el.style.cssText =
      "position:fixed;left:50%;bottom:0;width:1px;height:1px;opacity:0;pointer-events:none;border:0;padding:0";
    el.addEventListener("change", () => settle(parseInputValue(el.value)));
    // Closing the picker without a pick: some browsers fire "cancel", others only take focus away.
    el.addEventListener("cancel", () => settle(null));
    el.addEventListener("blur", () => win.setTimeout(() => settle(null), 0));
    doc.body.append(el);
    input = el;
    return el;
  };

  return {
    pick: (options) =>
      new Promise<Date>((resolve, reject) => {
        settle(null);
        const el = ensureInput();
        // A "change" comes only when the value changes: for today (what callers pass) the input
        // starts empty, and the picker opens on today by itself, so picking today still reports.
        const today = inputValue(new Date());
        const start = inputValue(options.date);
        el.value = start === today ? "" : start;
        pending = { resolve, reject };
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
