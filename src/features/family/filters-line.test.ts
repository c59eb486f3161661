/*
 * Checks the sentence that filtersLine builds from an age range, a start date and an optional
 * place, and the null it gives when there is nothing to name. Each table row holds the inputs
 * followed by the expected result, and the start-up date stays fixed except in the last test.
 */
import { describe, expect, it } from "vitest";
import { filtersLine } from "./filters-line";

const STARTUP = "2026-12-25";

describe("the line of the filters in force", () => {
  // Ages under one year or with a fraction turn into months: "0.5" to "3" gives 0.5 × 12 = 6
  // months against 3 whole years, so each end keeps its own unit.
  it.each([
    ["3", "6", "12-01-2027", "Filtri: da 3 a 6 anni, dal 12-01-2027"],
    ["3", "6", STARTUP, "Filtri: da 3 a 6 anni"],
    ["1", "6", STARTUP, "Filtri: da 1 a 6 anni"],
    ["0.5", "1.5", STARTUP, "Filtri: da 6 a 18 mesi"],
    ["0", "0.5", STARTUP, "Filtri: da 0 a 6 mesi"],
    ["0.5", "3", STARTUP, "Filtri: da 6 mesi a 3 anni"],
    ["0", "1", STARTUP, "Filtri: da 0 mesi a 1 anno"],
    ["4", "4", STARTUP, "Filtri: 4 anni"],
    ["1", "1", STARTUP, "Filtri: 1 anno"],
    ["6", "3", STARTUP, "Filtri: da 3 a 6 anni"],
    ["3", null, STARTUP, "Filtri: da 3 anni in su"],
    ["0", null, STARTUP, "Filtri: da 0 mesi in su"],
    [null, "1.5", STARTUP, "Filtri: fino a 18 mesi"],
    [null, "1", STARTUP, "Filtri: fino a 1 anno"],
    [null, null, "12-01-2027", "Filtri: dal 12-01-2027"],
    [null, null, "2027-01-12", "Filtri: dal 12-01-2027"],
    [null, null, "domani", "Filtri: dal domani"],
    [null, null, "", "Filtri: tutte le date"],
    ["2", null, "", "Filtri: da 2 anni in su, tutte le date"],
  ])("ages %j to %j, date %j: %j", (minAge, maxAge, startDate, line) => {
    expect(filtersLine({ minAge, maxAge, startDate, startupDate: STARTUP })).toBe(line);
  });

  // The padded form matches once trimmed; the day-first form matches only after both dates are
  // compared by year, month and day.
  it.each([STARTUP, " 2026-12-25 ", "25-12-2026"])(
    "shows nothing with both lists on their prompts and the date %j",
    (startDate) => {
      expect(filtersLine({ minAge: null, maxAge: null, startDate, startupDate: STARTUP })).toBeNull();
    },
  );

  // An empty place counts as none, just like null.
  it.each([
    [null, null, STARTUP, "Via Roma 1, Milano", "Filtri: vicino a Via Roma 1, Milano"],
    [null, null, STARTUP, "Arezzo", "Filtri: vicino ad Arezzo"],
    [
      "3",
      "6",
      "12-01-2027",
      "Via Roma 1, Milano",
      "Filtri: da 3 a 6 anni, dal 12-01-2027, vicino a Via Roma 1, Milano",
    ],
    [null, null, STARTUP, null, null],
    [null, null, STARTUP, "", null],
  ])("ages %j to %j, date %j, near %j: %j", (minAge, maxAge, startDate, near, line) => {
    expect(filtersLine({ minAge, maxAge, startDate, startupDate: STARTUP, near })).toBe(line);
  });

  // The raw texts are compared first, so an empty field here would give null, not "tutte le date".
  it("names a date when start-up wrote none", () => {
    expect(filtersLine({ minAge: null, maxAge: null, startDate: "12-01-2027", startupDate: "" })).toBe(
      "Filtri: dal 12-01-2027",
    );
  });
});
