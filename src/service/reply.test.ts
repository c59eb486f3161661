/*
 * Runs each sample reply through both outcome tests, so one row pins success and failure together.
 * The two are not opposites: an `error` of 2, null or none at all satisfies neither.
 */
import { describe, expect, it } from "vitest";
import { isFailure, isSuccess } from "./reply";

describe("outcome of a reply, by the value of `error`", () => {
  // Blank text must match nothing, although `Number(" ")` is 0.
  it.each([
    [{ error: 0 }, true, false],
    [{ error: "0" }, true, false],
    [{ error: 1 }, false, true],
    [{ error: "1" }, false, true],
    [{ error: 2 }, false, false],
    [{ error: "" }, false, false],
    [{ error: " " }, false, false],
    [{ error: null }, false, false],
    [{ error: false }, false, false],
    [{ error: true }, false, false],
    [{ error: "si" }, false, false],
    [{ message: "no error field" }, false, false],
    [[{ error: 0 }], false, false],
    [null, false, false],
    ["0", false, false],
  ])("%j: success %s, failure %s", (reply, success, failure) => {
    expect(isSuccess(reply)).toBe(success);
    expect(isFailure(reply)).toBe(failure);
  });
});
