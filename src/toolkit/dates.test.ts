/*
 * Checks that dates are written from their local parts, with a fixed clock standing in for today.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayMonthYear, getTodayDate, isoDate } from "./dates";

afterEach(() => {
  vi.useRealTimers();
});

describe("getTodayDate", () => {
  // One second after midnight and one before it: a date taken in UTC would be a day off in many
  // time zones.
  it.each([
    [new Date(2024, 0, 5, 0, 0, 1), "2024-01-05"],
    [new Date(2025, 11, 31, 23, 59, 59), "2025-12-31"],
  ])("%s in local time is %s", (now, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(getTodayDate()).toBe(text);
  });
});

describe("dates in local time", () => {
  it.each([
    [new Date(2024, 0, 5), "2024-01-05", "05-01-2024"],
    [new Date(987, 10, 30), "0987-11-30", "30-11-0987"],
  ])("%s is %s and %s", (date, iso, picked) => {
    expect(isoDate(date)).toBe(iso);
    expect(dayMonthYear(date)).toBe(picked);
  });
});
