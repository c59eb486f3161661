/*
 * Drives the search pages through their real elements, with a fake network and a fixed clock, to
 * check what a user's children and saved places do to a search. A family is handed to the search,
 * choices are ticked or place buttons tapped, and the checks read the page or the fields of the
 * last request sent. The tests share `t` and `net`, which are made anew before each test, so no
 * request or choice is carried over. Loading code, painting and replies are asynchronous, so a
 * step that starts them has to be followed by the matching waits before anything is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routing } from "../../navigation/routing";
import { loadCodeOnFirstUse, tearDownFeatures } from "../../test/app-kit";
import { type FakeNetwork, flushRequests } from "../../test/fake-fetch";
import { nextPaint } from "../../test/frames";
import { makeSearch, type SearchTest } from "../../test/search-kit";
import type { Family } from "./family-controller";

/**
 * A place with no text and "0" for both coordinates counts as not located: a family holding
 * nothing else gets no place buttons.
 */
const unset = { text: "", latitude: "0", longitude: "0" };

/**
 * The overrides replace whole top-level fields: a test that gives `children` loses both Luca and
 * Sara unless it lists them again, while `places` stays unset.
 */
function family(overrides: Partial<Family> = {}): Family {
  return {
    children: [
      { name: "Luca", birthMonth: "06-2019" }, // 6 years 9 months on 2026-03-04
      { name: "Sara", birthMonth: "09-2024" }, // 18 months
    ],
    places: { city: unset, addresses: [unset, unset, unset] },
    ...overrides,
  };
}

/**
 * The age ranges are picked around Luca (6.75 years) and Sara (1.5): one fits Sara alone, one Luca
 * alone, one both, one neither, and one has no minimum. Ages come both as numbers and as text,
 * because the decoder turns either into text. The last item is a venue, which has no ages.
 */
const ACTIVITIES = [
  {
    tipo: "attivita",
    id: 1,
    nome: "Nido",
    cover: "",
    data_inizio: "01-06-2026",
    eta_min: 0,
    eta_max: 3,
    distanza: "",
  },
  {
    tipo: "attivita",
    id: 2,
    nome: "Calcio",
    cover: "",
    data_inizio: "01-06-2026",
    eta_min: "6",
    eta_max: "10",
    distanza: "",
  },
  {
    tipo: "attivita",
    id: 3,
    nome: "Tutti",
    cover: "",
    data_inizio: "01-06-2026",
    eta_min: 0,
    eta_max: 13,
    distanza: "",
  },
  {
    tipo: "attivita",
    id: 4,
    nome: "Teatro",
    cover: "",
    data_inizio: "01-06-2026",
    eta_min: 8,
    eta_max: 12,
    distanza: "",
  },
  {
    tipo: "attivita",
    id: 5,
    nome: "Senza età",
    cover: "",
    data_inizio: "01-06-2026",
    eta_min: null,
    eta_max: 13,
    distanza: "",
  },
  { tipo: "store", id: 6, nome: "Parco", cover: "", distanza: "" },
];

let net: FakeNetwork;

/**
 * Throws on a missing element, so that a wrong id fails with its name instead of a null error
 * later. The type argument is a bare cast: nothing checks that the element is of that type.
 */
function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as T;
}

function choiceLabels(rowId: string): string[] {
  return Array.from(el(rowId).querySelectorAll(".chip__text")).map((label) => label.textContent ?? "");
}

/**
 * Looked up again at each call, so the boxes read are those now in the row, including after a new
 * family was shown.
 */
function boxes(rowId: string): HTMLInputElement[] {
  return Array.from(el(rowId).querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

/** Ticks or unticks a child's choice as a tap does. */
function choose(rowId: string, index: number): void {
  // The index counts the children offered in the row, not those of the family: a child left out
  // for its birth month takes no place. A real click is needed, since setting `checked` from code
  // fires no event.
  const box = boxes(rowId)[index];
  if (!box) throw new Error(`no child ${index} in #${rowId}`);
  box.click();
}

/**
 * Minimum first, then maximum, as the option values: years as text, "1.5" for 18 months, and ""
 * for the prompt when no age is chosen.
 */
const ages = (): [string, string] => [
  el<HTMLSelectElement>("min_eta_search_filtered").value,
  el<HTMLSelectElement>("max_eta_search_filtered").value,
];

/**
 * Gives undefined when no search was sent or it lacks the field, which differs from the text
 * "null" that the request carries for a filter without a value.
 */
function sent(key: string): string | undefined {
  return net.last("search.php")?.fields.find(([name]) => name === key)?.[1];
}

function sentPosition(endpoint: "search.php" | "get_suggeriti.php"): [string?, string?] {
  const fields = net.last(endpoint)?.fields ?? [];
  const field = (key: string) => fields.find(([name]) => name === key)?.[1];
  return [field("latitudine"), field("longitudine")];
}

/** "Nome: fit line" of every activity card, "" where the card says nothing. */
function fitLines(): string[] {
  // Venue cards are left out by the class in the selector. The list is in page order, so it can be
  // compared with the order of the reply.
  return Array.from(document.querySelectorAll("#list_risultati_ricerca .card_risultato--attivita")).map(
    (card) =>
      `${card.querySelector(".card_open")?.textContent}: ${card.querySelector(".card_fit")?.textContent ?? ""}`,
  );
}

let t: SearchTest;

/** The search's family choices for `given` (null: logged out), once their code is in. */
async function showFamily(given: Family | null): Promise<void> {
  // The call hands back nothing to wait for here, so the flush gives the family's code time to
  // load and fill the rows; reading them earlier could find the previous state.
  t.search.showFamily(given);
  await flushRequests();
}

/** A new search from the home page's "Cerca" tile, which sends the field's text. */
async function searchFromHome(): Promise<void> {
  // The click returns before the search is done: the paint comes first, then the request and its
  // reply are let through.
  el("pulsante_cerca_home").click();
  await nextPaint();
  await flushRequests();
}

beforeAll(loadCodeOnFirstUse);

beforeEach(async () => {
  vi.useFakeTimers();
  // Month 2 is March, as Date counts months from 0. The children's ages and the start date's first
  // value, "2026-03-04", follow from this day, so moving it changes most expected values below.
  vi.setSystemTime(new Date(2026, 2, 4, 9, 0));
  t = makeSearch({
    "get_servizi_search.php": { body: [] },
    regioni: { body: [] },
    "search.php": { body: ACTIVITIES },
    "get_suggeriti.php": { body: [] },
  });
  net = t.net;
  // The phone's own position, set before the filters are filled. A search sending 41.9 and 12.5
  // therefore ran from the phone and not from a family place.
  t.position.last = { latitude: 41.9, longitude: 12.5 };
  await t.search.fillSearchFilters();
  await flushRequests();
  Routing.initRoute("home");
  // Empties the call list in place once start-up is over, so that later counts and lookups see the
  // test's own requests.
  net.calls.length = 0;
});

afterEach(tearDownFeatures);

describe("the children's choices", () => {
  it("offers each child with an age on both pages, and nothing logged out", async () => {
    await showFamily(
      family({
        children: [
          { name: "Luca", birthMonth: "06-2019" },
          { name: "Nina", birthMonth: "" },
          { name: "Leo", birthMonth: "2020-01" },
          { name: "Ugo", birthMonth: "05-2026" },
          { name: "Sara", birthMonth: "09-2024" },
        ],
      }),
    );
    // Three of the five are not offered: Nina has no birth month, Leo's has the year first, and
    // Ugo's lies after March 2026. Luca's 81 months show as 6 whole years, while Sara's 18 stay in
    // months.
    expect(choiceLabels("figli_per_ricerca")).toEqual(["Luca, 6 anni", "Sara, 18 mesi"]);
    expect(choiceLabels("figli_filtro")).toEqual(["Luca, 6 anni", "Sara, 18 mesi"]);
    expect(el("figli_per_ricerca").hidden).toBe(false);
    expect(el("figli_filtro").hidden).toBe(false);

    await showFamily(null);
    expect(el("figli_per_ricerca").hidden).toBe(true);
    expect(el("figli_filtro").hidden).toBe(true);
    expect(choiceLabels("figli_per_ricerca")).toEqual([]);
  });

  it("come through the family's lazily loaded code, and go at logout", async () => {
    t.search.showFamily(family());
    await flushRequests();
    expect(choiceLabels("figli_per_ricerca")).toEqual(["Luca, 6 anni", "Sara, 18 mesi"]);
    t.search.showFamily(null);
    await flushRequests();
    expect(el("figli_per_ricerca").hidden).toBe(true);
  });

  it("hides the rows when no child has an age", async () => {
    await showFamily(family({ children: [{ name: "Ugo", birthMonth: "12-2026" }] }));
    expect(el("figli_per_ricerca").hidden).toBe(true);
    expect(el("figli_filtro").hidden).toBe(true);
  });

  it("names on home each child whose birth month needs correcting, and offers it nowhere", async () => {
    const notes = () =>
      Array.from(el("figli_da_correggere").querySelectorAll("li")).map((li) => li.textContent);
    // Ugo's month is still to come and Anna's has text after the year, so both get a line. The
    // entry with neither name nor month gets none, as there is nobody to name.
    await showFamily(
      family({
        children: [
          { name: "Luca", birthMonth: "06-2019" },
          { name: "Ugo", birthMonth: "04-2026" },
          { name: "", birthMonth: "" },
          { name: "Anna", birthMonth: "12-2020abc" },
        ],
      }),
    );
    expect(choiceLabels("figli_per_ricerca")).toEqual(["Luca, 6 anni"]);
    expect(choiceLabels("figli_filtro")).toEqual(["Luca, 6 anni"]);
    expect(notes()).toEqual([
      "Ugo: mese di nascita da correggere nel profilo",
      "Anna: mese di nascita da correggere nel profilo",
    ]);
    expect(el("figli_da_correggere").hidden).toBe(false);

    // only children to correct: the choices hide, the lines stay
    await showFamily(family({ children: [{ name: "Ugo", birthMonth: "04-2026" }] }));
    expect(el("figli_per_ricerca").hidden).toBe(true);
    expect(notes()).toEqual(["Ugo: mese di nascita da correggere nel profilo"]);

    // a start date after Ugo's birth month does not make a choice of him
    el<HTMLInputElement>("data_inizio_attivita_search_filteres").value = "01-06-2026";
    // On 1 June 2026 Ugo would be two months old, but his month is after today, 4 March, and that
    // is what keeps him out.
    await showFamily(family({ children: [{ name: "Ugo", birthMonth: "04-2026" }] }));
    expect(el("figli_per_ricerca").hidden).toBe(true);

    await showFamily(family());
    expect(el("figli_da_correggere").hidden).toBe(true);
    await showFamily(null);
    expect(notes()).toEqual([]);
  });

  it("a new family keeps chosen the children still offered under their name, the age lists following", async () => {
    await showFamily(family());
    choose("figli_per_ricerca", 0);
    choose("figli_per_ricerca", 1);
    // The range goes down to the youngest and up to the oldest: Sara's 18 months give 1.5, and
    // Luca's 6.75 years are rounded up to 7.
    expect(ages()).toEqual(["1.5", "7"]);

    // Sara's month corrected to 3 years ago, Luca renamed
    await showFamily(
      family({
        children: [
          { name: "Luka", birthMonth: "06-2019" },
          { name: "Sara", birthMonth: "03-2023" },
        ],
      }),
    );
    // The name is what ties a choice to a child. Luka is a new name and starts unticked, while
    // Sara stays ticked with her new month: March 2023 to March 2026 is exactly 3 years, so both
    // lists say 3.
    expect(choiceLabels("figli_per_ricerca")).toEqual(["Luka, 6 anni", "Sara, 3 anni"]);
    expect(boxes("figli_per_ricerca").map((box) => box.checked)).toEqual([false, true]);
    expect(boxes("figli_filtro").map((box) => box.checked)).toEqual([false, true]);
    expect(ages()).toEqual(["3", "3"]);

    // Sara was the last one chosen, so when she goes the lists return to their prompts instead of
    // keeping her 3.
    await showFamily(family({ children: [{ name: "Luka", birthMonth: "06-2019" }] }));
    expect(ages()).toEqual(["", ""]);
  });

  it("sets the age lists to the chosen children's range, both rows in step, prompts when none is chosen", async () => {
    await showFamily(family());
    choose("figli_per_ricerca", 1);
    expect(ages()).toEqual(["1.5", "1.5"]);
    expect(boxes("figli_filtro").map((box) => box.checked)).toEqual([false, true]);

    // Ticking on the filter page adds to the choice made on home, since both rows show one
    // selection.
    choose("figli_filtro", 0);
    expect(ages()).toEqual(["1.5", "7"]);
    expect(boxes("figli_per_ricerca").map((box) => box.checked)).toEqual([true, true]);

    // A second tap unticks Sara. Luca alone is 6.75 years old, which lies between list values and
    // so gives 6 to 7.
    choose("figli_per_ricerca", 1);
    expect(ages()).toEqual(["6", "7"]);
    choose("figli_filtro", 0);
    expect(ages()).toEqual(["", ""]);
  });

  it("counts the ages to the start date when it holds a date", async () => {
    await showFamily(family());
    // Setting the value fires no event, so the new date takes effect at the tap that follows. From
    // September 2024 to June 2027 is 33 months, or 2.75 years, hence 2 to 3; Luca turns exactly 8
    // that month.
    el<HTMLInputElement>("data_inizio_attivita_search_filteres").value = "01-06-2027"; // Sara: 33 months
    choose("figli_per_ricerca", 1);
    expect(ages()).toEqual(["2", "3"]);
    expect(choiceLabels("figli_filtro")).toEqual(["Luca, 8 anni", "Sara, 2 anni"]);
  });

  it("sends the chosen range and names on each activity card the chosen children it fits", async () => {
    await showFamily(family());
    choose("figli_per_ricerca", 0);
    choose("figli_per_ricerca", 1);
    await searchFromHome();
    expect([sent("min_eta"), sent("max_eta")]).toEqual(["1.5", "7"]);
    // The fit is judged child by child, not by the range sent: Teatro starts at 8, above both
    // children. "Senza età" has a null minimum, so its card says nothing, though its maximum of 13
    // is above both ages.
    expect(fitLines()).toEqual([
      "Nido: Adatta a Sara",
      "Calcio: Adatta a Luca",
      "Tutti: Adatta a Luca e Sara",
      "Teatro: ",
      "Senza età: ",
    ]);
    expect(document.querySelector(".card_risultato--store .card_fit")).toBeNull();
  });

  it("writes a child's name on the card as text", async () => {
    await showFamily(
      family({ children: [{ name: "<img src=x onerror=alert(1)>Leo", birthMonth: "09-2024" }] }),
    );
    choose("figli_per_ricerca", 0);
    await searchFromHome();
    const line = document.querySelector("#list_risultati_ricerca .card_fit");
    // The tag has to come back as plain characters in the text, and the next check makes sure that
    // no image element was made from it.
    expect(line?.textContent).toBe("Adatta a <img src=x onerror=alert(1)>Leo");
    expect(line?.querySelector("img")).toBeNull();
  });

  it("puts no fit line on the cards with no child chosen", async () => {
    await showFamily(family());
    await searchFromHome();
    expect(document.querySelectorAll(".card_fit")).toHaveLength(0);
  });
});

describe("the family's places", () => {
  // Two of the four places are located, so two buttons are expected, the city before the address.
  const located = family({
    places: {
      city: { text: "Bergamo", latitude: "45.69601", longitude: "9.66721" },
      addresses: [{ text: "Via Roma 3, Milano", latitude: "45.4642", longitude: "9.19" }, unset, unset],
    },
  });

  function placeButtons(): HTMLButtonElement[] {
    return Array.from(el("luoghi_per_ricerca").querySelectorAll("button"));
  }

  it("offers a button per located place, labelled as written, and none logged out", async () => {
    await showFamily(located);
    expect(placeButtons().map((b) => b.textContent)).toEqual(["Bergamo", "Via Roma 3, Milano"]);
    expect(el("luoghi_per_ricerca").hidden).toBe(false);
    await showFamily(family());
    expect(el("luoghi_per_ricerca").hidden).toBe(true);
  });

  it("searches from the place, its next pages and suggestions too, and leaves the phone's position", async () => {
    // `limit` carries the offset of the page: "0" gets a full page of ten, any later offset an
    // empty one. The ids are renumbered from 1 so that the ten cards stay distinct.
    net.setRoute("search.php", (call) =>
      call.fields.some(([key, value]) => key === "limit" && value === "0")
        ? { body: Array.from({ length: 10 }, (_, i) => ({ ...ACTIVITIES[0], id: i + 1 })) }
        : { body: [] },
    );
    await showFamily(located);
    placeButtons()[1]?.click();
    await nextPaint();
    await flushRequests();
    expect(sentPosition("search.php")).toEqual(["45.4642", "9.19"]);
    expect(sent("limit")).toBe("0");

    // A missing button would make this click do nothing, and the check for offset 10 below would
    // then fail.
    document.querySelector<HTMLButtonElement>(".pulsante_altro")?.click();
    await nextPaint();
    await flushRequests();
    expect(sent("limit")).toBe("10");
    expect(sentPosition("search.php")).toEqual(["45.4642", "9.19"]);

    // a new search from the place that finds nothing asks for suggestions there
    net.setRoute("search.php", { body: [] });
    placeButtons()[0]?.click();
    await nextPaint();
    await flushRequests();
    // The suggestions are asked for after the empty search reply has been read, so a second round
    // is needed to let that request through.
    await flushRequests();
    expect(sentPosition("get_suggeriti.php")).toEqual(["45.69601", "9.66721"]);

    // the home page's own search goes from the phone again
    el("pulsante_cerca_home").click();
    await nextPaint();
    await flushRequests();
    expect(sentPosition("search.php")).toEqual(["41.9", "12.5"]);
  });
});

describe("the filters in force", () => {
  // A hidden line reads as null, whatever text it still holds, so null means that no filter is
  // announced.
  const line = () => (el("filtri_in_uso").hidden ? null : el("filtri_in_uso_testo").textContent);

  it("name the family's place a search runs from, its refined searches too; 'Azzera filtri' searches from the phone again", async () => {
    await showFamily(
      family({
        places: {
          city: unset,
          addresses: [{ text: "Arezzo", latitude: "43.46", longitude: "11.88" }, unset, unset],
        },
      }),
    );
    el("luoghi_per_ricerca").querySelector("button")?.click();
    await nextPaint();
    await flushRequests();
    // "ad" and not "a", because the place's name begins with the same vowel.
    expect(line()).toBe("Filtri: vicino ad Arezzo");

    el<HTMLSelectElement>("min_eta_search_filtered").value = "3";
    // The filter page's button refines the search in force, so the place chosen on home stays its
    // origin; the home tile starts from the phone again.
    el("pulsante_cerca_filtri").click();
    await nextPaint();
    await flushRequests();
    expect(sentPosition("search.php")).toEqual(["43.46", "11.88"]);
    expect(line()).toBe("Filtri: da 3 anni in su, vicino ad Arezzo");

    el("pulsante_azzera_filtri").click();
    await nextPaint();
    await flushRequests();
    expect(sentPosition("search.php")).toEqual(["41.9", "12.5"]);
    expect(line()).toBeNull();

    await searchFromHome();
    expect(line()).toBeNull();
  });

  // Ages chosen as 6 and 3 are put lower first, in the line as in the request. The last case
  // writes today's date day first, unlike the field's own "2026-03-04": the same day in either
  // form counts as no filter.
  it.each([
    ["untouched filters", {}, null],
    ["two ages", { min_eta_search_filtered: "3", max_eta_search_filtered: "6" }, "Filtri: da 3 a 6 anni"],
    [
      "ages chosen the wrong way round",
      { min_eta_search_filtered: "6", max_eta_search_filtered: "3" },
      "Filtri: da 3 a 6 anni",
    ],
    ["a later start date", { data_inizio_attivita_search_filteres: "12-01-2027" }, "Filtri: dal 12-01-2027"],
    ["the start-up date picked again", { data_inizio_attivita_search_filteres: "04-03-2026" }, null],
  ])("%s", async (_case, set: Record<string, string>, expected) => {
    for (const [id, value] of Object.entries(set)) el<HTMLInputElement>(id).value = value;
    await searchFromHome();
    expect(line()).toBe(expected);
  });

  it("clears the ages, the children and the date, and searches again from the first page", async () => {
    await showFamily(family());
    choose("figli_per_ricerca", 1);
    // Set after Sara was chosen and without an event, so the age lists keep her 1.5 of today. The
    // line below therefore says 18 months, not her age in January 2027.
    el<HTMLInputElement>("data_inizio_attivita_search_filteres").value = "12-01-2027";
    el<HTMLInputElement>("ricerca_singola").value = "piscina";
    await searchFromHome();
    expect(line()).toBe("Filtri: 18 mesi, dal 12-01-2027");
    document.querySelector<HTMLButtonElement>(".pulsante_altro")?.click();
    await nextPaint();
    await flushRequests();
    // Cleared here so that the count of one below covers the reset alone: clearing several filters
    // must not send a search for each.
    net.calls.length = 0;

    el("pulsante_azzera_filtri").click();
    await nextPaint();
    await flushRequests();
    expect(ages()).toEqual(["", ""]);
    expect(el<HTMLInputElement>("data_inizio_attivita_search_filteres").value).toBe("2026-03-04");
    expect(boxes("figli_filtro").some((box) => box.checked)).toBe(false);
    expect(net.callsTo("search.php")).toHaveLength(1);
    // The typed text outlives the reset. The ages go back to "null", but the date is sent as the
    // start-up day, which the line does not count as a filter.
    expect([
      sent("search_text"),
      sent("min_eta"),
      sent("max_eta"),
      sent("data_inizio_attivita"),
      sent("limit"),
    ]).toEqual(["piscina", "null", "null", "2026-03-04", "0"]);
    expect(line()).toBeNull();
  });
});
