/*
 * Checks how a locale name picks one of the two tables and how that table reaches the page. The
 * language in use is module state that outlives a test, so it is set back to Italian before each
 * one, along with a newly loaded document. The page tests cover both ways a key finds its element,
 * by id or by class, and the last group reads texts through t and compares the tables.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadAppDocument } from "../test/dom-fixture";
import { en_US } from "./en";
import { it_IT } from "./it";
import { applyLanguage, chooseLanguage, LANGUAGE, languageFor, languageInUse, t, useLanguage } from "./lang";

const recoveryLine = (): string =>
  document.getElementById("span_button_recovery_password")?.textContent ?? "";
const loginButton = (): string => document.querySelector(".span_button_login")?.textContent ?? "";

beforeEach(() => {
  // useLanguage changes no text in the page, so the document loaded next still shows its built-in
  // labels.
  useLanguage("it_IT");
  loadAppDocument();
});

describe("choosing the language", () => {
  // The part before the first hyphen must equal "it" exactly: " it-IT " is trimmed and split to
  // "it", while "italian" stays whole and "IT-it" gives "IT", so both fall to English.
  it.each([
    ["it-IT", "it_IT"],
    ["it", "it_IT"],
    [" it-IT ", "it_IT"],
    ["it-CH", "it_IT"],
    ["en-US", "en_US"],
    ["en-GB", "en_US"],
    ["en", "en_US"],
    ["fr-FR", "en_US"],
    ["de", "en_US"],
    ["", "en_US"],
    ["italian", "en_US"],
    ["IT-it", "en_US"],
  ])("%j gives %s", (locale, code) => {
    expect(languageFor(locale)).toBe(code);
    chooseLanguage(locale);
    expect(languageInUse()).toBe(code);
  });
});

describe("applying a table to the page", () => {
  it("the login page starts with its built-in texts", () => {
    expect(loginButton()).toBe("Accedi");
    expect(recoveryLine()).toBe("Forgot Password →");
  });

  it.each([
    ["it-IT", "Accedi", "Recupero Password"],
    ["en-US", "Log In", "Password Recovery"],
  ])("%s puts its texts into the login page's two labels", (locale, button, recovery) => {
    chooseLanguage(locale);
    expect(loginButton()).toBe(button);
    expect(recoveryLine()).toBe(recovery);
  });

  it("an element with the key as id takes the text; elements with the key as class then do not", () => {
    document.body.innerHTML = `
      <span id="alert_yes"><b>old</b></span><span class="alert_yes">kept</span>
      <span class="alert_no">1</span><span class="alert_no"><i>2</i></span>`;
    applyLanguage("en_US");
    const spans = Array.from(document.querySelectorAll("span"), (el) => el.innerHTML);
    // The id match on alert_yes ends the work for that key, so its class twin keeps "kept". No
    // element has the id alert_no, so both class matches change, and the inner b and i elements
    // vanish with the old content.
    expect(spans).toEqual(["Yes", "kept", "No", "No"]);
  });

  it("texts go in as text, whole", () => {
    document.body.innerHTML = `<p id="alert_error_register_all_fields">x <b>y</b></p>`;
    applyLanguage("it_IT");
    const p = document.querySelector("p");
    expect(p?.children).toHaveLength(0);
    expect(p?.textContent).toBe("I campi nome, cognome e città");
  });
});

describe("reading a text", () => {
  it("follows the table in use at each read, Italian before any choice", () => {
    expect(t("alert_choose_gallery_3")).toBe("Annulla");
    chooseLanguage("en-GB");
    expect(t("alert_choose_gallery_3")).toBe("Cancell");
    chooseLanguage("it");
    expect(t("alert_choose_gallery_3")).toBe("Annulla");
  });

  it("both tables hold the same keys, each with a text", () => {
    // Sorted, because only the set of keys matters and not the order they are written in.
    expect(Object.keys(en_US).sort()).toEqual(Object.keys(it_IT).sort());
    for (const table of Object.values(LANGUAGE)) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe("");
    }
  });
});
