// Base64 decoder of the service's encoded texts, ending with a percent-unescaping of the decoded bytes.
// Foreign characters bring one warning in the web view's plain alert box and are then ignored.
import { platform } from "../platform";

/** The standard Base64 alphabet, then the pad symbol "=" with the value 64. */
const keyStr = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=";
const PAD = 64;

const INVALID_WARNING =
  "There were invalid base64 characters in the input text.\n" +
  "Valid base64 characters are A-Z, a-z, 0-9, '+', '/',and '='\n" +
  "Expect errors in decoding.";

const FOREIGN = /[^A-Za-z0-9+/=]/;
const ALL_FOREIGN = /[^A-Za-z0-9+/=]/g;
/** "%u" and four hexadecimal digits, or "%" and two; tried in that order at each "%". */
const ESCAPE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;
/** Decoded bytes are turned into text this many at a time. */
const CHUNK = 8192;

function decode(input: string): string {
  if (FOREIGN.test(input)) platform().dialogs.alert(INVALID_WARNING);
  const symbols = input.replace(ALL_FOREIGN, "");
  if (symbols === "") return "";
  const bytes: number[] = [];
  const parts: string[] = [];
  for (let i = 0; i < symbols.length; i += 4) {
    // a group cut short by the end of the input decodes as if padded; a lone symbol makes no byte
    if (i + 1 >= symbols.length) break;
    const p = keyStr.indexOf(symbols.charAt(i));
    const q = keyStr.indexOf(symbols.charAt(i + 1));
    const r = i + 2 < symbols.length ? keyStr.indexOf(symbols.charAt(i + 2)) : PAD;
    const s = i + 3 < symbols.length ? keyStr.indexOf(symbols.charAt(i + 3)) : PAD;
    bytes.push(p * 4 + Math.floor(q / 16));
    if (r !== PAD) bytes.push((q % 16) * 16 + Math.floor(r / 4));
    if (s !== PAD) bytes.push((r % 4) * 64 + s);
    if (bytes.length >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, bytes));
      bytes.length = 0;
    }
  }
  if (bytes.length > 0) parts.push(String.fromCharCode.apply(null, bytes));
  return unescapePercent(parts.join(""));
}

/** One scan from the start; what an escape produces is not scanned again. Any other "%" stays. */
function unescapePercent(text: string): string {
  if (!text.includes("%")) return text;
  return text.replace(ESCAPE, (_match, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(Number.parseInt(unit ?? (byte as string), 16)),
  );
}

export const ZEV_Base64 = { decode };
