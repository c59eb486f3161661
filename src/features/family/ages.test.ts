/*
 * Covers the path from a child's birth month to the words and ranges shown for it: month to age,
 * age to label, chosen children to a range in the age lists, and activity bounds to the line
 * naming who fits. The functions are pure, so each test passes in its own reference day and none
 * depends on the clock. Most cases are tables whose rows sit on either side of a boundary.
 */
import { describe, expect, it } from "vitest";
import {
  type AgedChild,
  agedChildren,
  ageInMonths,
  ageRange,
  choiceLabel,
  type Day,
  dayOf,
  fitLine,
  fits,
  referenceDay,
  sortChildren,
  toName,
  toNames,
} from "./ages";

/**
 * The day defaults to 15 because ages count whole months: only year and month change the result.
 */
const day = (year: number, month: number, d = 15): Day => ({ year, month, day: d });
/**
 * Derives years from months unrounded, as agedChildren does, so 81 months is 6.75 years.
 */
const aged = (name: string, months: number): AgedChild => ({ name, months, years: months / 12 });

describe("a child's age in whole months", () => {
  // The age steps up on the first of a month. For 05-2020 on 30 April 2026 the sum is 6 * 12 + (4
  // - 5) = 71, and one day later it is 72.
  it.each([
    ["03-2025", day(2025, 3, 31), 0],
    ["03-2025", day(2025, 4, 1), 1],
    ["12-2024", day(2025, 1, 1), 1],
    ["05-2020", day(2026, 4, 30), 71],
    ["05-2020", day(2026, 5, 1), 72],
    [" 05-2020 ", day(2026, 5, 1), 72],
  ])("born %s, on %o: %i months", (birth, on, months) => {
    expect(ageInMonths(birth, on)).toBe(months);
  });

  // "13-2020" and "00-2020" have the right shape and fail only on the month's range; the other
  // entries fail the pattern itself, which allows nothing before or after the two parts once
  // blanks are trimmed.
  it.each(["", "   ", "5-2020", "13-2020", "00-2020", "05/2020", "2020-05", "05-20", "ab-cdef", "05-2020x"])(
    "%j gives no age",
    (birth) => {
      expect(ageInMonths(birth, day(2026, 6))).toBeNull();
    },
  );

  // July 2026 seen from June would be -1 months; the result is null, not a negative age or zero.
  it("gives no age to a birth month after the reference day's month", () => {
    expect(ageInMonths("07-2026", day(2026, 6, 30))).toBeNull();
    expect(ageInMonths("01-2027", day(2026, 12, 31))).toBeNull();
  });
});

describe("the day ages are counted to", () => {
  const today = day(2026, 12, 25);
  it.each([
    ["2027-01-12", day(2027, 1, 12)],
    ["12-01-2027", day(2027, 1, 12)],
    [" 29-02-2028 ", day(2028, 2, 29)],
  ])("the start date %j", (field, expected) => {
    expect(referenceDay(field, today)).toEqual(expected);
  });

  // Days that do not exist, such as 29 February 2027, fall back to today instead of rolling over
  // into March. Slashes are refused here, although the calendar feature's date check accepts them.
  it.each(["", "domani", "2027-02-30", "29-02-2027", "31-04-2027", "2027-13-01", "12/01/2027", "1-1-2027"])(
    "today when the field holds %j",
    (field) => {
      expect(referenceDay(field, today)).toEqual(today);
    },
  );

  // Both moments lie at the edge of a month, where reading the day in UTC would give the
  // neighbouring month in zones behind or ahead of it.
  it("takes today's day in local time, months counted from 1", () => {
    expect(dayOf(new Date(2026, 0, 31, 23, 59))).toEqual(day(2026, 1, 31));
    expect(dayOf(new Date(2026, 11, 1, 0, 0))).toEqual(day(2026, 12, 1));
  });

  // The field reads day first, so this is 1 December: 12 + 6 = 18 months. Falling back to today, 1
  // June, would give 12.
  it("moves a child's age with the start date", () => {
    const children = [{ name: "Sara", birthMonth: "06-2025" }];
    const on = referenceDay("01-12-2026", day(2026, 6, 1));
    expect(agedChildren(children, on)).toEqual([{ name: "Sara", months: 18, years: 1.5 }]);
  });
});

describe("the children offered", () => {
  // Luca's age is 6 * 12 + 9 = 81 months. Nina has no month and Leo's lies one month ahead, so
  // both drop out.
  it("keeps the children with an age, in their order, and leaves the others out", () => {
    const children = [
      { name: "Luca", birthMonth: "03-2020" },
      { name: "Nina", birthMonth: "" },
      { name: "Leo", birthMonth: "01-2027" },
      { name: " Sara ", birthMonth: "06-2025" },
    ];
    expect(agedChildren(children, day(2026, 12)).map((c) => [c.name, c.months])).toEqual([
      ["Luca", 81],
      ["Sara", 18],
    ]);
  });

  // The place is counted before children without an age are left out, so the only child remaining
  // is still number 2.
  it("calls a child without a name after its place among the children", () => {
    const children = [
      { name: "Luca", birthMonth: "" },
      { name: "  ", birthMonth: "06-2025" },
    ];
    expect(agedChildren(children, day(2026, 12)).map(choiceLabel)).toEqual(["Bambino 2, 18 mesi"]);
  });

  // Months turn into years at 24, and years round down: 35 months is still 2.
  it.each([
    [0, "Leo, 0 mesi"],
    [1, "Leo, 1 mese"],
    [8, "Leo, 8 mesi"],
    [18, "Leo, 18 mesi"],
    [23, "Leo, 23 mesi"],
    [24, "Leo, 2 anni"],
    [35, "Leo, 2 anni"],
    [81, "Leo, 6 anni"],
    [180, "Leo, 15 anni"],
  ])("%i months reads %j", (months, label) => {
    expect(choiceLabel(aged("Leo", months))).toBe(label);
  });
});

describe("the age lists' range for the chosen children", () => {
  // The range widens outwards to list entries. For 18 and 81 months, 1.5 years is exactly 18
  // months, and 7 years (84 months) is the first entry not below 81. Ages past the last entry, 13,
  // are held to it at both ends.
  it.each([
    ["8 months", [8], 0.5, 1],
    ["30 months", [30], 2, 3],
    ["15 years", [180], 13, 13],
    ["18 months and 6 years 9 months", [18, 81], 1.5, 7],
    ["6 years 9 months and 18 months, in that order", [81, 18], 1.5, 7],
    ["a newborn", [0], 0, 0],
    ["exactly 6 months", [6], 0.5, 0.5],
    ["exactly 3 years", [36], 3, 3],
    ["13 years and one month", [157], 13, 13],
    ["20 months and 14 years", [20, 168], 1.5, 13],
  ])("%s: from %d to %d", (_what, months, min, max) => {
    expect(ageRange(months.map((m) => aged("X", m)))).toEqual({ min, max });
  });

  it("has no range without a chosen child", () => {
    expect(ageRange([])).toBeNull();
  });
});

describe("the children an activity fits", () => {
  const luca = aged("Luca", 81); // 6.75
  const sara = aged("Sara", 18); // 1.5
  const leo = aged("Leo", 36); // 3

  // Both bounds are included and may be numeric text. Luca at 6.75 falls just outside 6 to 6.5,
  // and reversed bounds such as 7 to 3 fit nobody.
  it.each([
    [0, 13, "Adatta a Luca, Sara e Leo"],
    ["1.5", "6.75", "Adatta a Luca, Sara e Leo"],
    [3, 7, "Adatta a Luca e Leo"],
    [1.5, 3, "Adatta a Sara e Leo"],
    [6, 6.5, null],
    [1, 1.4, null],
    [3, 3, "Adatta a Leo"],
    [7, 3, null],
  ])("bounds %j to %j: %j", (min, max, line) => {
    expect(fitLine([luca, sara, leo], min, max)).toBe(line);
  });

  // A plain Number() turns null and "" into 0, which would let Leo, aged 3, fit 0 to 10; a missing
  // bound must not count as zero.
  it.each([
    [null, 10],
    [0, undefined],
    ["", 10],
    [0, " "],
    ["tre", 10],
    [0, "10 anni"],
    [Number.NaN, 10],
    [0, Number.POSITIVE_INFINITY],
    [{}, 10],
  ])("bounds %j and %j fit nobody", (min, max) => {
    expect(fits(leo, min, max)).toBe(false);
  });

  it("names the fitting children in the order they were chosen", () => {
    expect(fitLine([leo, sara], 0, 5)).toBe("Adatta a Leo e Sara");
  });

  it("says nothing with no child chosen", () => {
    expect(fitLine([], 0, 13)).toBeNull();
  });
});

describe("the preposition before the names", () => {
  // Only a leading a takes "ad"; Elena and Ugo keep "a". Accented capitals count as an a because
  // the name is decomposed before its first character is compared.
  it.each([
    ["Luca", "a Luca"],
    ["Elena", "a Elena"],
    ["Ugo", "a Ugo"],
    ["Anna", "ad Anna"],
    ["anna", "ad anna"],
    ["Àlvaro", "ad Àlvaro"],
    ["Ámbar", "ad Ámbar"],
    ["Bambino 2", "a Bambino 2"],
    ["Via Roma 1, Milano", "a Via Roma 1, Milano"],
    ["Arezzo", "ad Arezzo"],
  ])("%j: %j", (name, words) => {
    expect(toName(name)).toBe(words);
  });

  // A first name in a changes only its own preposition. An a in any later name makes every name
  // carry one, so Sara gains "a" in the row with Luca and Anna.
  it.each([
    [["Luca"], "a Luca"],
    [["Anna"], "ad Anna"],
    [["Luca", "Sara"], "a Luca e Sara"],
    [["Anna", "Luca"], "ad Anna e Luca"],
    [["Luca", "Anna"], "a Luca e ad Anna"],
    [["Luca", "Anna", "Sara"], "a Luca, ad Anna e a Sara"],
    [["Elena", "Luca", "Leo"], "a Elena, Luca e Leo"],
    [["Anna", "Alice"], "ad Anna e ad Alice"],
    [[], ""],
  ])("%j: %j", (names, words) => {
    expect(toNames(names)).toBe(words);
  });

  // At 36 months everyone fits 0 to 13, so these rows test only the wording.
  it.each([
    [["Luca", "Anna"], "Adatta a Luca e ad Anna"],
    [["Anna"], "Adatta ad Anna"],
    [["Elena"], "Adatta a Elena"],
  ])("the fit line for %j reads %j", (names, line) => {
    expect(
      fitLine(
        names.map((name) => aged(name, 36)),
        0,
        13,
      ),
    ).toBe(line);
  });
});

describe("the children sorted out for the search pages", () => {
  const today = day(2026, 6, 10);

  // A child born this month is 0 months old and is offered. The birth month comes back exactly as
  // given, blanks included, whereas the name is trimmed.
  it.each([
    ["a past month", "03-2020", "offered"],
    ["this month", "06-2026", "offered"],
    ["blanks around a month", " 05-2020 ", "offered"],
    ["next month", "07-2026", "to correct"],
    ["a later year", "01-2027", "to correct"],
    ["a month with more after it", "12-2020abc", "to correct"],
    ["no month", "", "to correct"],
    ["month 13", "13-2020", "to correct"],
    ["year first", "2020-05", "to correct"],
    ["a whole date", "10-05-2020", "to correct"],
  ])("%s (%j): %s", (_what, birthMonth, kind) => {
    const sorted = sortChildren([{ name: "Leo", birthMonth }], today);
    // Comparing both lists at once shows that the child lands in one of them and not in the other.
    expect(sorted).toEqual(
      kind === "offered"
        ? { offered: [{ name: "Leo", birthMonth }], toCorrect: [] }
        : { offered: [], toCorrect: ["Leo"] },
    );
  });

  // The blank second row is reported nowhere but still takes up a place, so the nameless child
  // after it is "Bambino 3".
  it("keeps the order, names a child without a name after its place, and skips a blank row", () => {
    const sorted = sortChildren(
      [
        { name: "Luca", birthMonth: "03-2020" },
        { name: "", birthMonth: "" },
        { name: " ", birthMonth: "08-2026" },
        { name: "Anna", birthMonth: "12-2020abc" },
        { name: " Sara ", birthMonth: "06-2025" },
      ],
      today,
    );
    expect(sorted).toEqual({
      offered: [
        { name: "Luca", birthMonth: "03-2020" },
        { name: "Sara", birthMonth: "06-2025" },
      ],
      toCorrect: ["Bambino 3", "Anna"],
    });
  });
});
