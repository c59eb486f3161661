// The native date picker (@capacitor-community/date-picker) in date mode. The pick comes back as
// "yyyy-MM-dd" and is read as a local date; a cancelled picker answers without a value, which
// rejects as in the browser.
import type { DatePickerPlugin } from "../types";
import { DATE_PICK_CANCELLED, inputValue, parseInputValue } from "../web/date-picker";
import { type DatePickerApi, nativeErrorText } from "./bridge";

export const PICK_FORMAT = "yyyy-MM-dd";

export function createDatePicker(api: DatePickerApi): DatePickerPlugin {
  return {
    pick: async (options) => {
      let value: string | undefined;
      try {
        ({ value } = await api.present({
          mode: "date",
          date: inputValue(options.date),
          format: PICK_FORMAT,
        }));
      } catch (error) {
        throw nativeErrorText(error) || DATE_PICK_CANCELLED;
      }
      if (!value) throw DATE_PICK_CANCELLED;
      const date = parseInputValue(value.slice(0, 10));
      if (!date) throw `unreadable date: ${value}`;
      return date;
    },
  };
}
