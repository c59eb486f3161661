/*
 * Covers the conversion between local dates and date input values, then plays a user against the
 * picker. A browser test first calls openedInputs, which installs showPicker and returns an array
 * that fills as picks run; without it a pick would reject at once. The test then dispatches
 * change, cancel or blur on those inputs, indexed in order of opening, and checks how each pick's
 * promise settles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createDatePicker,
  DATE_PICK_CANCELLED,
  INPUT_KEPT_MS,
  inputValue,
  parseInputValue,
} from "./date-picker";

describe("date input values", () => {
  it.each([
    ["2024-05-17", [2024, 4, 17]],
    ["2024-02-29", [2024, 1, 29]],
    ["1999-12-31", [1999, 11, 31]],
  ])("%s is that local date", (value, [y, m, d]) => {
    const date = parseInputValue(value);
    expect(date?.getFullYear()).toBe(y);
    expect(date?.getMonth()).toBe(m);
    expect(date?.getDate()).toBe(d);
    expect(date?.getHours()).toBe(0);
  });

  // The empty text and the last two fail the pattern. The other two match it but roll over in the
  // Date constructor: 2023-02-29 becomes 1 March and reads back as 2023-03-01, which differs from
  // the input and so gives null.
  it.each(["", "2023-02-29", "2024-13-01", "17-05-2024", "2024-5-17"])("%j is no date", (value) => {
    expect(parseInputValue(value)).toBeNull();
  });

  it("writes the local date, not the UTC one", () => {
    expect(inputValue(new Date(2024, 0, 1, 0, 30))).toBe("2024-01-01");
    expect(inputValue(new Date(2024, 11, 31, 23, 59))).toBe("2024-12-31");
  });
});

describe("picks in the browser", () => {
  // jsdom has no picker: each opened input is handed to the test, which plays the user
  function openedInputs(): HTMLInputElement[] {
    const opened: HTMLInputElement[] = [];
    // A plain function, since an arrow would not receive the input as its this.
    (HTMLInputElement.prototype as { showPicker?: () => void }).showPicker = function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    };
    return opened;
  }

  afterEach(() => {
    delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
    vi.useRealTimers();
  });

  function choose(input: HTMLInputElement | undefined, value: string): void {
    if (!input) throw new Error("no picker open");
    input.value = value;
    input.dispatchEvent(new Event("change"));
  }

  it("a second pick keeps its month when the first picker's close arrives after it opened", async () => {
    vi.useFakeTimers();
    const opened = openedInputs();
    const picker = createDatePicker(window);
    const first = picker.pick({ date: new Date(), mode: "date" });
    choose(opened[0], "2019-03-10");
    await expect(first).resolves.toEqual(new Date(2019, 2, 10));

    const second = picker.pick({ date: new Date(), mode: "date" });
    // the first picker closes late: its input loses the focus once the second one is open
    opened[0]?.dispatchEvent(new Event("blur"));
    opened[0]?.dispatchEvent(new Event("cancel"));
    // Runs the cancel that the blur handler put on a zero-delay timer; it meets the first pick's
    // done flag and leaves the second pick pending.
    vi.advanceTimersByTime(10);
    choose(opened[1], "2021-07-01");
    await expect(second).resolves.toEqual(new Date(2021, 6, 1));
    expect(opened[1]).not.toBe(opened[0]);
  });

  it("offers no day after the latest one given, and sets no limit without one", () => {
    const opened = openedInputs();
    const picker = createDatePicker(window);
    const limited = picker.pick({ date: new Date(), mode: "date", max: new Date(2026, 2, 4, 23, 59) });
    // Opening this pick ends the limited one, which is why both reject though a single cancel
    // event is sent.
    const free = picker.pick({ date: new Date(), mode: "date" });
    expect(opened.map((input) => input.max)).toEqual(["2026-03-04", ""]);
    opened[1]?.dispatchEvent(new Event("cancel"));
    return Promise.all([
      expect(limited).rejects.toBe(DATE_PICK_CANCELLED),
      expect(free).rejects.toBe(DATE_PICK_CANCELLED),
    ]);
  });

  it("a picker closed without a pick, or one left open by a new pick, settles as cancelled", async () => {
    vi.useFakeTimers();
    const opened = openedInputs();
    const picker = createDatePicker(window);
    const dismissed = picker.pick({ date: new Date(), mode: "date" });
    opened[0]?.dispatchEvent(new Event("cancel"));
    await expect(dismissed).rejects.toBe(DATE_PICK_CANCELLED);
    const left = picker.pick({ date: new Date(), mode: "date" });
    const next = picker.pick({ date: new Date(), mode: "date" });
    await expect(left).rejects.toBe(DATE_PICK_CANCELLED);
    // the left picker's late change is its own: the open one is untouched
    choose(opened[1], "2020-01-01");
    choose(opened[2], "2022-02-02");
    await expect(next).resolves.toEqual(new Date(2022, 1, 2));
    // the inputs go once their late events have passed
    vi.advanceTimersByTime(INPUT_KEPT_MS);
    // Nothing moved the fake clock between the three settlements, so one advance by the full delay
    // reaches all three removal timers.
    expect(opened.map((el) => el.isConnected)).toEqual([false, false, false]);
  });
});
