/*
 * Checks the byte-text decoder on well-formed UTF-8, on malformed sequences with their exact fixed
 * results, and on long texts that cross its output chunks. The short cases compare code units as
 * numbers, so lone surrogates and control characters show up plainly in a failure.
 */
import { describe, expect, it } from "vitest";
import { ZEV_UTF8 } from "./utf8";

/** Byte text: one character per byte. */
function byteText(...bytes: number[]): string {
  return String.fromCharCode(...bytes);
}

/**
 * Indexes by code unit because iterating the string itself would join a surrogate pair into one
 * item.
 */
function units(text: string): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
}

describe("ZEV_UTF8.decode", () => {
  it.each([
    ["nothing", [], []],
    ["plain ASCII", [0x43, 0x69, 0x61, 0x6f, 0x21], [0x43, 0x69, 0x61, 0x6f, 0x21]],
    ["C3 A8 (è)", [0xc3, 0xa8], [0xe8]],
    ["E2 82 AC (€)", [0xe2, 0x82, 0xac], [0x20ac]],
    ["F0 9F 98 80 (an emoji)", [0xf0, 0x9f, 0x98, 0x80], [0xd83d, 0xde00]],
    ["a lone continuation byte A9", [0xa9], [0x29]],
    ["a lone continuation byte 80", [0x80], [0x00]],
    ["a final C3 with nothing after it", [0x41, 0xc3], [0x41, 0xc0]],
    ["C3 41: the 41 is consumed", [0xc3, 0x41, 0x42], [0xc1, 0x42]],
    ["E2 82 cut short at the end", [0xe2, 0x82], [0x2080]],
    ["E2 followed by ASCII: consumed untested", [0xe2, 0x41, 0x42, 0x43], [0x2042, 0x43]],
    ["ED A0 80: a lone surrogate kept as it is", [0xed, 0xa0, 0x80], [0xd800]],
    ["F0 80 80 80: a four-byte value below U+10000", [0xf0, 0x80, 0x80, 0x80], [0xdbc0, 0xdc00]],
    ["F4 90 80 80: a four-byte value above U+10FFFF", [0xf4, 0x90, 0x80, 0x80], [0xd800, 0xdc00]],
    ["F7 BF BF BF: the largest four-byte value", [0xf7, 0xbf, 0xbf, 0xbf], [0xdbbf, 0xdfff]],
    ["a lone FF at the end", [0xff], [0xdac0, 0xdc00]],
    ["a lone F0 at the end", [0xf0], [0xdbc0, 0xdc00]],
  ])("%s", (_name, bytes, expected) => {
    // For example, E2 82 cut short reads the missing third byte as 0: 0x2000 | (0x02 << 6) gives
    // 0x2080.
    expect(units(ZEV_UTF8.decode(byteText(...bytes)))).toEqual(expected);
  });

  it.each([
    ["U+20AC counts as the byte AC", "\u20ac", [0x2c]],
    ["U+01C3 U+00A8 count as C3 A8", "\u01c3\u00a8", [0xe8]],
    ["U+0141 counts as the byte 41", "\u0141", [0x41]],
  ])("reads each input character as its low byte: %s", (_name, input, expected) => {
    // U+20AC keeps only AC, a stray continuation byte, whose low seven bits are 2C.
    expect(units(ZEV_UTF8.decode(input))).toEqual(expected);
  });

  it("decodes what the service encodes, across chunk boundaries", () => {
    // texts whose four-byte characters fall on and around the decoder's internal chunk edges
    const samples = [8190, 8191, 8192, 8193, 16383, 16384].map(
      (n) => `${"a".repeat(n)}😀 Lunedì 9–13 € <b>caffè</b> ${"ü".repeat(n % 7)}😀`,
    );
    for (const text of samples) {
      const bytes = new TextEncoder().encode(text);
      let input = "";
      for (const byte of bytes) input += String.fromCharCode(byte);
      // With 8191 letters, the emoji's high surrogate fills the first chunk and its low one opens
      // the next; joining the chunks must restore the pair.
      expect(ZEV_UTF8.decode(input)).toBe(text);
    }
  });
});
