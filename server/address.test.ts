/*
 * Pins down which spellings of an e-mail address share one key and which characters count as
 * invisible. The first table compares addressKey with the exact string expected, the next test
 * compares two caseFold results with each other, and the last table runs hasInvisible on whole
 * addresses.
 */
import { describe, expect, it } from "vitest";
import { addressKey, caseFold, hasInvisible } from "./address";

describe("the key of an address", () => {
  it.each([
    ["Ùmberto@example.it", "ùmberto@example.it"],
    ["  Élise@Example.IT ", "élise@example.it"],
    ["E\u0301lise@example.it", "élise@example.it"],
    ["ÉLISE@EXAMPLE.IT", "élise@example.it"],
    ["STRASSE@example.de", "strasse@example.de"],
    ["straße@example.de", "strasse@example.de"],
    ["ΟΔΥΣΣΕΥΣ@example.gr", "οδυσσευσ@example.gr"],
    ["οδυσσευς@example.gr", "οδυσσευσ@example.gr"],
    ["\u212Aelvin@example.it", "kelvin@example.it"],
    ["İnci@example.tr", "i\u0307nci@example.tr"],
    ["\uAB70@example.us", "\u13A0@example.us"],
    ["ﬁore@example.it", "fiore@example.it"],
  ])("of %s is %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it("folds what lower-casing leaves apart", () => {
    for (const [a, b] of [
      ["straße", "STRASSE"],
      ["ς", "Σ"],
      ["ﬁore", "FIORE"],
    ] as const) {
      // The pair needs full folding: toLowerCase keeps the ß of "straße" but turns "STRASSE" into
      // "strasse", while caseFold gives "strasse" for both.
      expect(a.toLowerCase()).not.toBe(b.toLowerCase());
      expect(caseFold(a)).toBe(caseFold(b));
    }
  });
});

describe("invisible characters in an address", () => {
  // U+034F and U+0301 are both combining marks, but only the first is default-ignorable.
  it.each([
    ["demo\u200b@sparvolo.it", true],
    ["\u00addemo@sparvolo.it", true],
    ["de\u2060mo@sparvolo.it", true],
    ["\ufeffdemo@sparvolo.it", true],
    ["demo@sparvolo\u202e.it", true],
    ["demo\u034f@sparvolo.it", true],
    ["demo\ufe0f@sparvolo.it", true],
    ["demo\u3164@sparvolo.it", true],
    ["demo\u0007@sparvolo.it", true],
    ["demo@sparvolo.it", false],
    ["élise@example.it", false],
    ["E\u0301lise@example.it", false],
  ])("%j: %s", (address, invisible) => {
    expect(hasInvisible(address)).toBe(invisible);
  });
});
