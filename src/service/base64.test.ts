/*
 * Runs the Base64 decoder on a fake platform, which records alerts instead of showing them, so a
 * test can check both the decoded text and the warnings. The cases follow the decoder's own order:
 * foreign characters are reported and dropped, groups become bytes, and percent escapes are
 * replaced last. The final test chains the UTF-8 decoder behind it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { usePlatform } from "../platform";
import { createFakePlatform, type FakeControl } from "../test/fake-platform";
import { ZEV_Base64 } from "./base64";
import { ZEV_UTF8 } from "./utf8";

/**
 * The decoder's module does not export its text, so this is a second copy; a change of wording has
 * to be made in both places.
 */
const WARNING =
  "There were invalid base64 characters in the input text.\n" +
  "Valid base64 characters are A-Z, a-z, 0-9, '+', '/',and '='\n" +
  "Expect errors in decoding.";

/** Base64 of a text's characters taken as bytes (each below 256). */
function b64(text: string): string {
  // With latin1 each character becomes the one byte of the same value; utf8 would turn a character
  // above 127 into two.
  return Buffer.from(text, "latin1").toString("base64");
}

let control: FakeControl;

beforeEach(() => {
  const fake = createFakePlatform();
  usePlatform(fake.platform);
  control = fake.control;
});

describe("ZEV_Base64.decode", () => {
  // Unpadded "QUI" has the values 16, 20 and 8: 16*4+1 = 65 and 4*16+2 = 66, hence "AB". The
  // missing fourth symbol counts as padding, which brings no warning.
  it.each([
    ["empty input", "", ""],
    ["a full group", "QUJD", "ABC"],
    ["a group ending in one '='", "QUI=", "AB"],
    ["a group ending in '=='", "QQ==", "A"],
    ["several groups", "Q2lhbyBtb25kbw==", "Ciao mondo"],
    ["bytes above 127 as single characters", "6A==", "\u00e8"],
    ["a final group without its padding", "QUI", "AB"],
  ])("%s", (_name, input, expected) => {
    expect(ZEV_Base64.decode(input)).toBe(expected);
    expect(control.alerts).toEqual([]);
  });

  // The first three inputs all reduce to "QUJDREVG". "-" and "_" count as foreign too, so the URL
  // variant of the alphabet is not accepted.
  it.each([
    ["a line break", "QUJD\nREVG", "ABCDEF"],
    ["blanks, tabs and CRLF", " QU JD\r\n\tRE VG ", "ABCDEF"],
    ["foreign letters and signs", "QUJ€D-RE_VG!", "ABCDEF"],
    ["nothing but foreign characters", "\n \n", ""],
  ])("warns once about %s, then decodes without them", (_name, input, expected) => {
    expect(ZEV_Base64.decode(input)).toBe(expected);
    expect(control.alerts).toEqual([WARNING]);
  });

  // The clean call in the middle adds nothing. The pattern used for the check has no g flag, so it
  // keeps no position from one call to the next.
  it("warns once per call", () => {
    ZEV_Base64.decode("QU\nJD");
    ZEV_Base64.decode("QUJD");
    ZEV_Base64.decode("Q Q==");
    expect(control.alerts).toEqual([WARNING, WARNING]);
  });

  // The scan goes forward once. In "%25u0041" the "%25" yields "%" and scanning resumes at "u", so
  // no second escape forms; in "%u004125" four digits are taken and "25" stays as text.
  it.each([
    ["%XX", "caff%C3%A8", "caff\u00c3\u00a8"],
    ["%XX in lower case", "%e8%2b", "\u00e8+"],
    ["%uXXXX", "100 %u20AC", "100 \u20ac"],
    ["%uXXXX in lower case", "%u20ac%u00E8", "\u20ac\u00e8"],
    ["%u with fewer than four digits", "%u12 e %u4", "%u12 e %u4"],
    ["%u with a non-digit among four", "%u12G4", "%u12G4"],
    ["%u followed by more than four digits", "%u004125", "A25"],
    ["'%' followed by anything else", "%zz 50% %4", "%zz 50% %4"],
    ["'%%41'", "%%41", "%A"],
    ["an escape that produces a '%'", "%2541", "%41"],
    ["an escape that produces '%u'", "%25u0041", "%u0041"],
  ])("unescapes after decoding: %s", (_name, decoded, expected) => {
    expect(ZEV_Base64.decode(b64(decoded))).toBe(expected);
  });

  it("gives, with the UTF-8 decoder after it, the opening hours as written", () => {
    const hours = "<p>Lunedì–Venerdì: 9:00–13:00</p><p>Sabato: chiuso 😴</p>";
    const encoded = Buffer.from(hours, "utf8").toString("base64");
    // The order matters: the first decoder returns one character per byte, and the second joins
    // those, such as the two bytes of "ì", into the written characters.
    expect(ZEV_UTF8.decode(ZEV_Base64.decode(encoded))).toBe(hours);
  });
});
