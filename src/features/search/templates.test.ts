/*
 * Checks the markup of the result cards and of the fixed blocks by parsing it into a detached
 * element and querying it, so the assertions see what a browser would build rather than raw
 * strings. The filling of placeholders is tested first on tiny templates, then through whole
 * cards, where the same ordering and escaping rules show up in names and covers. Some cards start
 * from a ready model and others from a raw reply passed through decodeResults, which ties the
 * decoding to the markup.
 */
import { describe, expect, it } from "vitest";
import { cardHtml } from "./card-view";
import { decodeResults } from "./decode";
import type { ActivityResult, SearchResult } from "./model";
import { TemplateList } from "./templates";

/** The card as the page would hold it. */
function render(result: SearchResult): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = cardHtml(result);
  const card = host.firstElementChild;
  if (!(card instanceof HTMLElement)) throw new Error("no card");
  return card;
}

/**
 * The model holds its numbers as text, so a filled card shows them exactly as written here. Tests
 * that need another name or cover spread this object and override that one field.
 */
const activity: ActivityResult = {
  kind: "activity",
  id: "7",
  name: "Piscina comunale",
  cover: "https://example.org/merchant/server/a/7.jpg",
  startDate: "12-05-2027",
  ageRange: { min: "3", max: "8" },
  distance: "1.4",
};

describe("str_replace", () => {
  // Placeholders are filled in turn over the whole text. In the second case, filling {{A}} gives
  // "a{{B}}|{{B}}", and the {{B}} pass then gives "ab|b". In the third, {{A}} is already done when
  // {{B}} brings its text back, so it stays. The "$&" case guards against replacement by pattern,
  // where those characters would insert the matched text; only the ampersand changes, through
  // escaping.
  it.each([
    ["every occurrence of a placeholder", ["{{A}}"], ["x"], "{{A}}-{{A}}", "x-x"],
    [
      "a value holding a later placeholder gets it filled",
      ["{{A}}", "{{B}}"],
      ["a{{B}}", "b"],
      "{{A}}|{{B}}",
      "ab|b",
    ],
    [
      "a value holding an earlier placeholder keeps it",
      ["{{A}}", "{{B}}"],
      ["a", "{{A}}"],
      "{{A}}|{{B}}",
      "a|{{A}}",
    ],
    ["a missing value is empty", ["{{A}}", "{{B}}"], ["a"], "{{A}}{{B}}.", "a."],
    ["replacement patterns in a value stay literal", ["{{A}}"], ["$&$1$$"], "[{{A}}]", "[$&amp;$1$$]"],
    [
      "values are escaped",
      ["{{A}}"],
      [`<b title="x">'&'</b>`],
      "{{A}}",
      "&lt;b title=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;",
    ],
  ])("%s", (_case, placeholders, values, template, expected) => {
    expect(TemplateList.str_replace(placeholders, values, template)).toBe(expected);
  });
});

describe("the activity card", () => {
  it("carries the id in both tap blocks and in the picture's id, and shows every line", () => {
    const card = render(activity);
    const blocks = Array.from(card.querySelectorAll<HTMLElement>("[data-action]"));
    // The list is in document order: the picture's block, then the text block. Both need the id,
    // as a tap on either opens the listing.
    expect(blocks.map((b) => [b.className, b.dataset.action, b.dataset.id])).toEqual([
      ["box_risultati_search_list", "getSpecAttivita", "7"],
      ["contieni_nomi_in_lista", "getSpecAttivita", "7"],
    ]);
    const image = card.querySelector("img");
    expect(image?.id).toBe("immagina_lista_attivita_7");
    expect(image?.classList.contains("pre_loader_images")).toBe(true);
    expect(image?.getAttribute("src")).toBe(activity.cover);
    expect(card.querySelector("h2 button")?.textContent).toBe("Piscina comunale");
    expect(Array.from(card.querySelectorAll(".card_meta")).map((line) => line.textContent)).toEqual([
      "1.4 Km",
      "12-05-2027",
      "Età da 3 a 8",
    ]);
    // the icons are inlined, without their licence comment, hidden from assistive technology
    expect(card.innerHTML).not.toContain("@license");
    expect(
      Array.from(card.querySelectorAll("svg")).every((svg) => svg.getAttribute("aria-hidden") === "true"),
    ).toBe(true);
  });

  it("shows markup in a name as text", () => {
    const card = render({ ...activity, name: "<img src=x onerror=alert(1)>Ludoteca" });
    expect(card.querySelector("h2")?.textContent).toBe("<img src=x onerror=alert(1)>Ludoteca");
    // The one picture left is the card's own; a second would mean the name had been parsed as
    // markup.
    expect(card.querySelectorAll("img")).toHaveLength(1);
    expect(card.querySelector("[onerror]")).toBeNull();
  });

  // The name is filled after {{ID}} but before {{DISTANZA}}. A name quoting the distance
  // placeholder therefore ends up with 1.4 in it, while one quoting the id placeholder comes too
  // late to be filled.
  it.each([
    ["a later placeholder's text is filled", "Vicino a {{DISTANZA}}", "Vicino a 1.4"],
    ["an earlier placeholder's text stays literal", "Corso {{ID}}", "Corso {{ID}}"],
  ])("in a name, %s", (_case, name, shown) => {
    expect(render({ ...activity, name }).querySelector("h2")?.textContent).toBe(shown);
  });

  // A refused cover leaves an empty src instead of dropping the attribute, hence "" rather than
  // null. The address with a quote is escaped in the markup, and reading the attribute gives back
  // the original character; unescaped, the quote would end the attribute early.
  it.each([
    ["javascript:", "javascript:alert(1)", ""],
    ["data:", "data:image/svg+xml,<svg onload=alert(1)>", ""],
    ["relative", "merchant/server/a/7.jpg", "merchant/server/a/7.jpg"],
    ["http: with a quote", 'http://example.org/a".jpg', 'http://example.org/a".jpg'],
  ])("takes a %s cover only when it is a safe address", (_case, cover, src) => {
    const card = render({ ...activity, cover });
    expect(card.querySelector("img")?.getAttribute("src")).toBe(src);
    expect(card.querySelectorAll("[onload]")).toHaveLength(0);
  });

  it("shows empty fields as empty lines (a reply's missing and null fields)", () => {
    // Starts from a raw reply, with a null name and most fields absent, to show that both kinds of
    // gap become empty text and not "null" or "undefined". The fixed words of the template remain,
    // so the age line keeps two spaces where the minimum would stand.
    const card = render(decodeResults([{ tipo: "attivita", id: 3, nome: null }])[0] as SearchResult);
    expect(card.querySelector("h2")?.textContent).toBe("");
    expect(Array.from(card.querySelectorAll(".card_meta")).map((line) => line.textContent)).toEqual([
      " Km",
      "",
      "Età da  a ",
    ]);
  });
});

describe("the store card", () => {
  // An unknown or absent `tipo` also decodes to a venue; the activity card is not the fallback.
  it.each([["store"], ["venue"], [undefined]])(
    "is used for a venue (tipo %s), with the name and distance only",
    (tipo) => {
      // The start date is supplied on purpose: the store template has no placeholder for it, so
      // the distance must be the only line shown.
      const [venue] = decodeResults([
        { tipo, id: "9", nome: "Parco Sempione", cover: "c.jpg", distanza: "0.8", data_inizio: "x" },
      ]);
      const card = render(venue as SearchResult);
      expect(card.querySelector("img")?.id).toBe("immagina_lista_store_9");
      expect(
        Array.from(card.querySelectorAll<HTMLElement>("[data-action]")).map((b) => b.dataset.action),
      ).toEqual(["getSpecStore", "getSpecStore"]);
      expect(Array.from(card.querySelectorAll(".card_meta")).map((line) => line.textContent)).toEqual([
        "0.8 Km",
      ]);
    },
  );
});

describe("the fixed templates", () => {
  it("has the no-result notice and the Altro button", () => {
    const host = document.createElement("div");
    host.innerHTML = TemplateList.noResult() + TemplateList.MoreSearch();
    expect(host.querySelector("h2")?.textContent).toBe("Non sono stati trovati risultati");
    expect(host.querySelector("h3")?.textContent).toBe("Potrebbero Interessarti");
    expect(host.querySelector(".pulsante_paginazione button")?.textContent).toBe("Altro");
  });
});
