/*
 * Runs pairs of age texts through requestAges: a pair is swapped only when both are set and the
 * first is the larger number.
 */
import { describe, expect, it } from "vitest";
import { requestAges } from "./request-ages";

describe("the ages a search sends", () => {
  it.each([
    ["6", "3", "3", "6"],
    ["13", "0.5", "0.5", "13"],
    ["1.5", "1", "1", "1.5"],
    ["3", "6", "3", "6"],
    ["4", "4", "4", "4"],
    // text order and number order disagree here: "10" sorts before "3" as text
    ["10", "3", "3", "10"],
    ["3", "10", "3", "10"],
    ["12", "9", "9", "12"],
    ["9", "12", "9", "12"],
    [null, "3", null, "3"],
    ["6", null, "6", null],
    [null, null, null, null],
  ])("chosen %j and %j go as %j and %j", (min, max, sentMin, sentMax) => {
    // The texts come back unconverted: "13" and "0.5" give "0.5" and "13".
    expect(requestAges(min, max)).toEqual({ min: sentMin, max: sentMax });
  });
});
