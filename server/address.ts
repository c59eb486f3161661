// E-mail addresses as the service tells accounts apart: one address, one account, however its
// letters were typed. An address is normalised once: trimmed, put in Unicode's NFC, then given
// Unicode's default (full) case folding, which `toLowerCase` is not ("ß" and "SS", "ς" and "Σ",
// "ﬁ" and "FI"). The folding table is generated (case-folding-data.ts).

import { CASE_FOLDING } from "./case-folding-data";

let folds: Map<number, string> | null = null;

function foldTable(): Map<number, string> {
  if (folds) return folds;
  folds = new Map();
  for (const entry of CASE_FOLDING.split(",")) {
    const [from = "", to = ""] = entry.trim().split(":");
    folds.set(
      Number.parseInt(from, 16),
      String.fromCodePoint(...to.split(" ").map((cp) => Number.parseInt(cp, 16))),
    );
  }
  return folds;
}

/** Unicode's default full case folding of the text (CaseFolding.txt, statuses C and F). */
export function caseFold(text: string): string {
  const table = foldTable();
  let folded = "";
  for (const char of text) folded += table.get(char.codePointAt(0) ?? 0) ?? char;
  return folded;
}

/** The key an address is known by: trimmed, NFC, case folded. */
export function addressKey(address: string): string {
  return caseFold(address.trim().normalize("NFC"));
}

/**
 * Characters that do not show, or show as something else: format characters (zero-width spaces and
 * joiners, the soft hyphen, direction marks and overrides, the byte order mark), controls, line and
 * paragraph separators, and the other default-ignorable code points (variation selectors, fillers).
 */
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** Whether the address holds a character that does not show (a look-alike of another address). */
export function hasInvisible(address: string): boolean {
  return INVISIBLE.test(address);
}
