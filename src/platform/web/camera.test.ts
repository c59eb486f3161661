/*
 * Checks fitSize against a table of width, height and limits: 3000 by 4000 within 800 by 800 takes
 * the smaller scale, 0.2, giving 600 by 800.
 */
import { describe, expect, it } from "vitest";
import { fitSize } from "./camera";

describe("fitSize", () => {
  it.each([
    [
      [4000, 3000, undefined, undefined],
      [4000, 3000],
    ],
    [
      [4000, 3000, 800, undefined],
      [800, 600],
    ],
    [
      [3000, 4000, 800, 800],
      [600, 800],
    ],
    [
      [400, 300, 800, 800],
      [400, 300],
    ],
    [
      [1000, 10, 1, undefined],
      [1, 1],
    ],
  ] as const)("%j -> %j", ([w, h, mw, mh], [ew, eh]) => {
    // For 1000 by 10 at width 1 the height becomes 0.01, rounds to 0 and is raised to 1.
    expect(fitSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});
