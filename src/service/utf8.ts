// Decoder of the service's byte texts: each character stands for one byte (its low eight bits), and the
// bytes are UTF-8. Malformed input is never rejected: the rules below decide what it yields, as the
// service's other clients decode it (continuation bytes are not checked, missing ones count as 0).

/** Output is built in chunks of this many code units, each turned into text at once. */
const CHUNK = 8192;

/** Decoded text so far: finished chunks, and the code units of the chunk being filled. */
interface Output {
  parts: string[];
  // a plain list of small integers: String.fromCharCode.apply reads it faster than a typed array
  units: number[];
  used: number;
}

function decode(input: string): string {
  const n = input.length;
  const out: Output = { parts: [], units: new Array<number>(CHUNK).fill(0), used: 0 };
  // the bulk is read without end checks: a sequence starting in it has its three next places inside
  const reached = decodeRange(input, 0, n - 3, out);
  if (reached < n) {
    // the last places, with three zero bytes after them: bytes past the end count as 0
    decodeRange(`${input.slice(reached)}\0\0\0`, 0, n - reached, out);
  }
  const { parts, units, used } = out;
  if (used > 0) parts.push(String.fromCharCode.apply(null, units.slice(0, used)));
  return parts.join("");
}

/**
 * Decodes the sequences that start before `end`; `text` must hold three places past `end`.
 * Returns the position after the last sequence read (up to three places past `end`).
 */
function decodeRange(text: string, start: number, end: number, out: Output): number {
  const { parts, units } = out;
  let used = out.used;
  let i = start;
  while (i < end) {
    const b = text.charCodeAt(i) & 0xff;
    if (b < 0x80) {
      units[used++] = b;
      i += 1;
    } else if (b < 0xc0) {
      // a continuation byte out of place gives its low seven bits
      units[used++] = b & 0x7f;
      i += 1;
    } else if (b < 0xe0) {
      units[used++] = ((b & 0x1f) << 6) | (text.charCodeAt(i + 1) & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      units[used++] =
        ((b & 0x0f) << 12) | ((text.charCodeAt(i + 1) & 0x3f) << 6) | (text.charCodeAt(i + 2) & 0x3f);
      i += 3;
    } else {
      const value =
        ((b & 0x07) << 18) |
        ((text.charCodeAt(i + 1) & 0x3f) << 12) |
        ((text.charCodeAt(i + 2) & 0x3f) << 6) |
        (text.charCodeAt(i + 3) & 0x3f);
      // 32-bit arithmetic with an arithmetic shift: values outside U+10000-U+10FFFF still give two units
      const v = (value - 0x10000) | 0;
      units[used++] = 0xd800 + ((v >> 10) & 0x3ff);
      if (used === CHUNK) {
        parts.push(String.fromCharCode.apply(null, units));
        used = 0;
      }
      units[used++] = 0xdc00 + (v & 0x3ff);
      i += 4;
    }
    if (used === CHUNK) {
      parts.push(String.fromCharCode.apply(null, units));
      used = 0;
    }
  }
  out.used = used;
  return i;
}

export const ZEV_UTF8 = { decode };
