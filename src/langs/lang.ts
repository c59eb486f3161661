// The language tables, the choice of one by the phone's locale, and putting its texts into the page.
import { en_US } from "./en";
import { it_IT, type LangKey } from "./it";

export type { LangKey } from "./it";
export type LangCode = "it_IT" | "en_US";

// The language in use: empty until the device-ready phase sets it.
let __LANG_APP__: "" | LangCode = "";

/** The language in use ("" before the device-ready phase has set one). */
export function languageInUse(): "" | LangCode {
  return __LANG_APP__;
}

/** Sets the language in use; the page's texts stay as they are. */
export function useLanguage(code: LangCode): void {
  __LANG_APP__ = code;
}

/** Language code -> table (key -> text). */
export const LANGUAGE: Record<LangCode, Record<LangKey, string>> = { en_US, it_IT };

/**
 * The text of `key` in the table in use. Texts are read at each use, so a dialog shown before the
 * locale answer arrives is in Italian (as it also is before any language is set).
 */
export function t(key: LangKey): string {
  const code: LangCode = languageInUse() === "en_US" ? "en_US" : "it_IT";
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
  useLanguage(code);
  applyLanguage(code);
}
