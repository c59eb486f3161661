/*
 * Checks the mapping from the online flag and the connection details to the app's connection type,
 * as a table of inputs and results.
 */
import { describe, expect, it } from "vitest";
import { type ConnectionInfo, mapConnection } from "./network";

// Being offline overrides a reported "wifi". The effective type refines "cellular" alone: "4g"
// without a type stays "unknown", and "5g", which has no entry in the table, falls back to plain
// "cellular".
describe("mapConnection", () => {
  it.each<[boolean, ConnectionInfo | undefined, string | null]>([
    [false, { type: "wifi" }, "none"],
    [true, undefined, "unknown"],
    [true, { effectiveType: "4g" }, "unknown"],
    [true, { type: "ethernet" }, "ethernet"],
    [true, { type: "wifi", effectiveType: "4g" }, "wifi"],
    [true, { type: "cellular", effectiveType: "slow-2g" }, "cellular-2g"],
    [true, { type: "cellular", effectiveType: "2g" }, "cellular-2g"],
    [true, { type: "cellular", effectiveType: "3g" }, "cellular-3g"],
    [true, { type: "cellular", effectiveType: "4g" }, "cellular-4g"],
    [true, { type: "cellular", effectiveType: "5g" }, "cellular"],
    [true, { type: "cellular" }, "cellular"],
    [true, { type: "none" }, "none"],
    [true, { type: "unknown" }, "unknown"],
    [true, { type: "bluetooth" }, null],
    [true, { type: "wimax" }, null],
    [true, { type: "other" }, null],
  ])("online %s, %j -> %j", (onLine, info, expected) => {
    expect(mapConnection(onLine, info)).toBe(expected);
  });
});
