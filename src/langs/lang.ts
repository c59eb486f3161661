// The language tables, the choice of one by the phone's locale, and putting its texts into the page.
import { state } from "../core/config";
import { en_US } from "./en";
import { it_IT, type LangKey } from "./it";

export type { LangKey } from "./it";
export type LangCode = "it_IT" | "en_US";

/** Language code -> table (key -> text). */
export const LANGUAGE: Record<LangCode, Record<LangKey, string>> = { en_US, it_IT };

/**
 * The text of `key` in the table in use. Texts are read at each use, so a dialog shown before the
 * locale answer arrives is in Italian (as it also is before any language is set).
 */
export function t(key: LangKey): string {
  const code: LangCode = state.__LANG_APP__ === "en_US" ? "en_US" : "it_IT";
  return LANGUAGE[code][key];
}

/** "it" before the first hyphen (after trimming) picks Italian; every other name English. */
export function languageFor(localeName: string): LangCode {
  const head = String(localeName).trim().split("-", 1)[0];
  return head === "it" ? "it_IT" : "en_US";
}

/**
 * For each key: the element with that id gets the text as its whole content; failing that, every
 * element with that class does; failing that, nothing happens for the key.
 */
export function applyLanguage(code: LangCode, root: Document = document): void {
  const table = LANGUAGE[code];
  for (const key of Object.keys(table) as LangKey[]) {
    const text = table[key];
    const byId = root.getElementById(key);
    if (byId) {
      byId.textContent = text;
      continue;
    }
    for (const el of Array.from(root.getElementsByClassName(key))) el.textContent = text;
  }
}

/** Sets `__LANG_APP__` from the phone's locale name and puts the chosen table's texts into the page. */
export function chooseLanguage(localeName: string): void {
  const code = languageFor(localeName);
  state.__LANG_APP__ = code;
  applyLanguage(code);
}
