import { describe, expect, it } from "vitest";
import { inputValue, parseInputValue } from "./date-picker";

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

  it.each(["", "2023-02-29", "2024-13-01", "17-05-2024", "2024-5-17"])("%j is no date", (value) => {
    expect(parseInputValue(value)).toBeNull();
  });

  it("writes the local date, not the UTC one", () => {
    expect(inputValue(new Date(2024, 0, 1, 0, 30))).toBe("2024-01-01");
    expect(inputValue(new Date(2024, 11, 31, 23, 59))).toBe("2024-12-31");
  });
});
