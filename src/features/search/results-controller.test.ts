/*
 * Runs whole searches against a fake network and a fake clock, and checks what is sent, what the
 * list then holds and how a search ends. Each test starts from a search feature built anew, with
 * its filter lists filled and the record of calls emptied, so calls are counted from zero. A
 * search needs two waits: the request leaves only after a paint, and its reply is handled once the
 * requests are flushed. The `search` and `tapMore` helpers do both; tests that look between those
 * moments start the search directly and wait by themselves. A changed reply has to be set before
 * the search it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { __HISTORY_BACK__, Routing } from "../../navigation/routing";
import { tearDownFeatures } from "../../test/app-kit";
import { busyIndicatorUp, el } from "../../test/dom-fixture";
import { type FakeNetwork, type FakeReply, flushRequests } from "../../test/fake-fetch";
import { nextPaint } from "../../test/frames";
import { makeSearch, type SearchTest } from "../../test/search-kit";
import { FILTER_SLIDE_MS } from "./filter-box-view";

/**
 * The two lists of a region pair up by position: Milano with MI makes the option value
 * `Milano-MI`, which the city case below selects.
 */
const REGIONS = [
  { nome: "Lombardia", capoluoghi: ["Milano", "Monza"], province: ["MI", "MB"] },
  { nome: "Lazio", capoluoghi: ["Roma"], province: ["RM"] },
];
/**
 * The chips follow this order, so positions 0 and 2 carry the ids 4 and 9.
 */
const INTERESTS = [
  { id: 4, nome: "Sport" },
  { id: 2, nome: "Musica" },
  { id: 9, nome: "Natura" },
];

/** `count` result items with ids from `first`: activities, every third one a venue. */
function items(count: number, first = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const id = first + i;
    // Ids 3, 6, 9 are venues, so `items(3)` ends with one, `items(2, 4)` holds two activities and
    // `items(2, 50)` an activity and the venue 51. The distance is a string for a venue and a
    // number for an activity.
    return id % 3 === 0
      ? { tipo: "store", id, nome: `Luogo ${id}`, cover: `https://example.org/s/${id}.jpg`, distanza: "2.5" }
      : {
          tipo: "attivita",
          id,
          nome: `Attività ${id}`,
          cover: `https://example.org/a/${id}.jpg`,
          data_inizio: "01-06-2026",
          eta_min: 2,
          eta_max: 6,
          distanza: 1.2,
        };
  });
}

let t: SearchTest;
let net: FakeNetwork;

function list(): HTMLElement {
  return el("list_risultati_ricerca");
}

/** Ids of the cards in the result list, in order. */
function cardIds(): string[] {
  // Only cards in a page block directly under the list count. Suggestions sit in a container of
  // their own, so they would not show up here.
  return Array.from(
    list().querySelectorAll<HTMLElement>(":scope > .results-page > .card_risultato .contieni_nomi_in_lista"),
  ).map((block) => block.dataset.id ?? "");
}

function moreButtons(): HTMLElement[] {
  // Looks through the whole document, so a block left behind outside the list would be counted
  // too.
  return Array.from(document.querySelectorAll<HTMLElement>(".pulsante_paginazione"));
}

/** The `limit` of every search request so far. */
function offsets(): string[] {
  // A request without the field yields "?" rather than dropping out, which keeps one entry per
  // request.
  return net.callsTo("search.php").map((call) => call.fields.find(([key]) => key === "limit")?.[1] ?? "?");
}

function answerSearch(reply: FakeReply): void {
  net.setRoute("search.php", reply);
}

async function search(text?: string, more?: number): Promise<void> {
  t.search.Search(text, more);
  // The paint comes first because the controller sends its request only after it; the flush then
  // lets the reply reach the list.
  await nextPaint();
  await flushRequests();
}

async function tapMore(): Promise<void> {
  const button = moreButtons()[0]?.querySelector("button");
  // Fails here when the button is missing, instead of letting a later check of offsets or cards
  // fail for a less obvious reason.
  if (!button) throw new Error("no Altro button");
  button.click();
  await nextPaint();
  await flushRequests();
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so this is 4 March 2026. It is set before the filters are filled, since
  // they take today as their start date: the `2026-03-04` of the untouched request.
  vi.setSystemTime(new Date(2026, 2, 4, 9, 0));
  t = makeSearch({
    "get_servizi_search.php": { body: INTERESTS },
    regioni: { body: REGIONS },
    "search.php": { body: items(10) },
    "get_suggeriti.php": { body: [] },
  });
  net = t.net;
  await t.search.fillSearchFilters();
  await flushRequests();
  Routing.initRoute("home");
  // Filling the filters made requests of its own. The array is emptied in place, so `net` goes on
  // with the same record and the tests see only their own calls.
  net.calls.length = 0;
});

afterEach(tearDownFeatures);

describe("the search request", () => {
  // The nine fields as pairs, in the order they are sent; comparing arrays checks that order as
  // well as the values. A filter left alone is sent as the word "null", the city as "0".
  const untouched = [
    ["search_text", ""],
    ["min_eta", "null"],
    ["max_eta", "null"],
    ["data_inizio_attivita", "2026-03-04"],
    ["latitudine", "null"],
    ["longitudine", "null"],
    ["servizi", "null"],
    ["citta", "0"],
    ["limit", "0"],
  ];

  it("sends the untouched filters in wire order", async () => {
    await search();
    expect(net.last("search.php")?.body).toBe(
      "search_text=&min_eta=null&max_eta=null&data_inizio_attivita=2026-03-04&latitudine=null&longitudine=null&servizi=null&citta=0&limit=0",
    );
  });

  it("encodes a text holding & = + % and accents so that it arrives unchanged", async () => {
    el<HTMLInputElement>("ricerca_singola").value = "a&b=c+d%e città";
    await search();
    // Form encoding writes a space as `+`, so a typed `+` has to become `%2B` to stay distinct;
    // `à` goes as its two UTF-8 bytes, `%C3%A0`.
    expect(net.last("search.php")?.body).toMatch(/^search_text=a%26b%3Dc%2Bd%25e\+citt%C3%A0&min_eta=null&/);
  });

  interface FilterChange {
    /** Element id -> value to set. */
    set?: Record<string, string>;
    /** Interest chips to tap, by position, in this order. */
    tap?: number[];
    position?: [number, number];
  }

  function change({ set = {}, tap = [], position }: FilterChange): void {
    // Setting a value from code fires no event, so these cases pass only because the filters are
    // read from the page when the search starts.
    for (const [id, value] of Object.entries(set)) el<HTMLInputElement | HTMLSelectElement>(id).value = value;
    const boxes = el("interessi_per_ricerca").querySelectorAll<HTMLInputElement>("input[type=checkbox]");
    // Chips are clicked rather than set: each click flips the box, so tapping position 1 twice
    // ends with nothing chosen.
    for (const at of tap) boxes[at]?.click();
    if (position) t.position.last = { latitude: position[0], longitude: position[1] };
  }

  const ages = (min: string, max: string) => ({ min_eta_search_filtered: min, max_eta_search_filtered: max });

  // Each row gives the change and just the fields that should then differ from the untouched
  // request. Tapping chips 2 and 0 would read "9,4" in tap order; the expected "4,9" follows the
  // list.
  it.each<[string, FilterChange, Record<string, string>]>([
    [
      "the lowest age 0 Mesi and the highest 13 Anni",
      { set: ages("0", "13") },
      { min_eta: "0", max_eta: "13" },
    ],
    ["half-year ages", { set: ages("0.5", "1.5") }, { min_eta: "0.5", max_eta: "1.5" }],
    ["a lowest age above the highest, lower first", { set: ages("5", "2") }, { min_eta: "2", max_eta: "5" }],
    [
      "a picked date DD-MM-YYYY",
      { set: { data_inizio_attivita_search_filteres: "09-07-2026" } },
      { data_inizio_attivita: "09-07-2026" },
    ],
    [
      "an emptied date",
      { set: { data_inizio_attivita_search_filteres: "" } },
      { data_inizio_attivita: "null" },
    ],
    ["interests chosen third then first, in list order", { tap: [2, 0] }, { servizi: "4,9" }],
    ["an interest chosen and chosen off again", { tap: [1, 1] }, { servizi: "null" }],
    ["a city", { set: { ricerca_per_regioni_select: "Milano-MI" } }, { citta: "Milano-MI" }],
    ["the home field's text", { set: { ricerca_singola: "piscina" } }, { search_text: "piscina" }],
    ["a position fix", { position: [45.4642, 9.19] }, { latitudine: "45.4642", longitudine: "9.19" }],
  ])("sends %s", async (_case, filters, expected) => {
    // Must come before the search: text, filters and position are read as `Search` is called, not
    // when the request leaves after the paint.
    change(filters);
    await search();
    // Puts the expected values into the untouched pairs without moving them. For the city case
    // only the `citta` pair changes, so the other eight are checked to have stayed as they were.
    const sent = untouched.map(([key, value]) => [key, expected[key as string] ?? value]);
    expect(net.last("search.php")?.fields).toEqual(sent);
  });

  it("takes the text argument over the field, and the field when the text is empty", async () => {
    el<HTMLInputElement>("ricerca_singola").value = "ludoteca";
    await search("parco");
    // An empty string counts as no text, so the field's "ludoteca" is sent and not an empty
    // search.
    await search("");
    expect(net.callsTo("search.php").map((call) => call.fields[0])).toEqual([
      ["search_text", "parco"],
      ["search_text", "ludoteca"],
    ]);
  });

  it("sends no city when the region file could not be read", async () => {
    // With no option left the select has no "0" to give, and the city goes as "null" instead.
    el<HTMLSelectElement>("ricerca_per_regioni_select").replaceChildren();
    await search();
    expect(net.last("search.php")?.fields).toContainEqual(["citta", "null"]);
  });
});

describe("paging", () => {
  it("steps the offset by ten per request, also past failures, and starts again at 0 on a new search", async () => {
    await search();
    await tapMore();
    // This request carries 20 and fails, yet the offset already stands at 30, because it is raised
    // before the request leaves and is not taken back.
    answerSearch({ status: 500 });
    await tapMore();
    // The button was removed when the search started, and only a page with cards puts it back.
    expect(moreButtons()).toEqual([]);
    // "Altro" is gone after the failure; a next-page request still goes on from the raised offset
    answerSearch({ body: items(10, 21) });
    await search(undefined, 1);
    await search(undefined, 0);
    expect(offsets()).toEqual(["0", "10", "20", "30", "0"]);
    // the new search's page raised the offset to 10, where the next page starts
    await search(undefined, 1);
    expect(offsets().at(-1)).toBe("10");
  });

  it("appends the next page after the cards shown, keeping their nodes, with Altro once at the end", async () => {
    answerSearch({ body: items(3) });
    await search();
    const cards = () => Array.from(list().querySelectorAll(".card_risultato"));
    // Holds the nodes themselves: the identity check further down fails if the list is drawn
    // again, even with equal markup.
    const first = cards().slice(0, 3);
    expect(moreButtons()).toHaveLength(1);
    answerSearch({ body: items(2, 4) });
    await tapMore();
    expect(cardIds()).toEqual(["1", "2", "3", "4", "5"]);
    for (const [i, node] of first.entries()) expect(cards()[i]).toBe(node);
    // one block per page of cards
    expect(Array.from(list().children, (child) => child.className)).toEqual([
      "results-page",
      "results-page",
      "pulsante_paginazione",
    ]);
    expect(moreButtons()).toHaveLength(1);
    expect(list().lastElementChild?.classList.contains("pulsante_paginazione")).toBe(true);
  });

  it("answers the tap first: the busy indicator up, Altro gone and the offset raised at once, the request once that frame is painted", async () => {
    await search();
    net.calls.length = 0;
    // Clicked without the helper, since the next checks look at the state before any paint.
    moreButtons()[0]?.querySelector("button")?.click();
    expect(busyIndicatorUp()).toBe(true);
    expect(moreButtons()).toEqual([]);
    expect(net.callsTo("search.php")).toEqual([]);
    // a search asked for before that paint goes on from the raised offset
    t.search.Search(undefined, 1);
    await nextPaint();
    // The tap took 10 and raised the offset at once, so the second search took 20 although neither
    // request had left yet.
    expect(offsets()).toEqual(["10", "20"]);
  });

  it("removes Altro as soon as a request is sent", () => {
    answerSearch({ hang: true });
    el("pulsante_cerca_home").click();
    expect(moreButtons()).toEqual([]);
  });

  it("leaves the list as it was, without Altro, when the next page is empty", async () => {
    answerSearch({ body: items(3) });
    await search();
    answerSearch({ body: [] });
    await tapMore();
    expect(cardIds()).toEqual(["1", "2", "3"]);
    expect(moreButtons()).toEqual([]);
    expect(list().querySelector(".box_no_result")).toBeNull();
    // An empty next page only means the list has ended; suggestions are asked for when a new
    // search finds nothing.
    expect(net.callsTo("get_suggeriti.php")).toEqual([]);
  });

  it("replaces the list on a new search", async () => {
    await search();
    await tapMore();
    answerSearch({ body: items(2, 50) });
    await search("altro testo");
    expect(cardIds()).toEqual(["50", "51"]);
  });
});

describe("an empty first page", () => {
  // Anything but a list with items in it counts as no results, so an error object with a good
  // status ends in the notice, not in a failure.
  it.each([
    ["an empty list", []],
    ["null", null],
    ["an object", { error: 1 }],
  ])(
    "shows the notice and the suggestions container, and asks for suggestions, for %s",
    async (_case, reply) => {
      // Fills the list first, so the empty check below proves that the old cards were cleared.
      await search();
      answerSearch({ body: reply });
      await search("zzzz");
      expect(cardIds()).toEqual([]);
      expect(list().querySelector(".no_result_titolo")?.textContent).toBe("Non sono stati trovati risultati");
      expect(list().querySelector(".no_result_sottotitolo")?.textContent).toBe("Potrebbero Interessarti");
      expect(list().lastElementChild?.id).toBe("list_risultati_suggeriti");
      expect(moreButtons()).toEqual([]);
      expect(net.callsTo("get_suggeriti.php")).toHaveLength(1);
    },
  );
});

describe("the end of a search", () => {
  // The number is how many milliseconds to let pass before the search has ended: none when a reply
  // comes, 5000 for a request that hangs until it times out.
  it.each<[string, FakeReply, number]>([
    ["a reply", { body: items(2) }, 0],
    ["an HTTP error", { status: 500 }, 0],
    ["a reply that is not JSON", { body: "<br>Fatal error" }, 0],
    ["a time-out", { hang: true }, 5000],
  ])("after %s shows the results page with the busy indicator down", async (_case, reply, wait) => {
    answerSearch(reply);
    t.search.Search();
    expect(busyIndicatorUp()).toBe(true);
    // The request starts after this paint, so the wait for the time-out has to begin here and not
    // at the call above.
    await nextPaint();
    await vi.advanceTimersByTimeAsync(wait);
    await flushRequests();
    expect(busyIndicatorUp()).toBe(false);
    await vi.advanceTimersByTimeAsync(450);
    expect(Routing.GetCurrentPage()).toBe("risultati_ricerca");
    expect(__HISTORY_BACK__).toEqual(["risultati_ricerca"]);
    expect(el("risultati_ricerca").hidden).toBe(false);
  });

  it("tells that the results page is shown once per search, after it was asked for, whatever the outcome", async () => {
    const pagesWhenTold: string[][] = [];
    // Copies the history at each call; the live array would show its final state for both entries
    // and say nothing about the order.
    t.openers.resultsShown.mockImplementation(() => pagesWhenTold.push([...__HISTORY_BACK__]));
    t.search.Search();
    expect(t.openers.resultsShown).not.toHaveBeenCalled();
    await flushRequests();
    answerSearch({ status: 500 });
    await search(undefined, 1);
    // One entry per search, the failed one included, and each already holds the results page: the
    // callback runs last, after the page change.
    expect(pagesWhenTold).toEqual([["risultati_ricerca"], ["risultati_ricerca"]]);
  });

  it("keeps the cards after a failed new search", async () => {
    await search();
    answerSearch({ networkError: true });
    await search("x");
    // The old cards are cleared only when a successful reply is shown, so a failed search leaves
    // all ten in place.
    expect(cardIds()).toHaveLength(10);
  });
});

describe("the Enter key in the home search field", () => {
  function press(key: string, keyCode: number): KeyboardEvent {
    // The event must bubble and be cancelable, otherwise the checks on `outer` and
    // `defaultPrevented` would prove nothing.
    const event = new KeyboardEvent("keydown", { key, keyCode, bubbles: true, cancelable: true });
    el("ricerca_singola").dispatchEvent(event);
    return event;
  }

  it("starts one new search with the field's text and goes no further", async () => {
    // Listens on the document, above the field, and so hears the key only if the field's handler
    // lets it pass.
    const outer = vi.fn();
    document.addEventListener("keydown", outer);
    // a list on show whose offset stands at 20
    await search();
    await tapMore();
    net.calls.length = 0;
    el<HTMLInputElement>("ricerca_singola").value = "piscina";
    const event = press("Enter", 13);
    await nextPaint();
    await flushRequests();
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    // Positions 0 and 8 are the first and last of the nine fields. One entry with limit "0" shows
    // that Enter starts anew instead of going on from 20.
    expect(net.callsTo("search.php").map((call) => [call.fields[0], call.fields[8]])).toEqual([
      [
        ["search_text", "piscina"],
        ["limit", "0"],
      ],
    ]);
    document.removeEventListener("keydown", outer);
  });

  it("ignores other keys", () => {
    const event = press("a", 65);
    expect(event.defaultPrevented).toBe(false);
    expect(net.callsTo("search.php")).toEqual([]);
  });
});

describe("the page buttons", () => {
  it("searches from the home page's Cerca tile", async () => {
    el("pulsante_cerca_home").click();
    await nextPaint();
    await flushRequests();
    expect(offsets()).toEqual(["0"]);
  });

  it("opens the filter box, searches from it with the box left open, and closes it with Chiudi", async () => {
    const toggle = el("pulsante_migliora_ricerca");
    const box = el("box_contieni_filtro_ricerca");
    expect(box.hidden).toBe(true);
    toggle.click();
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    // the slide starts once the tap's frame is painted
    await nextPaint();
    expect(box.hidden).toBe(false);
    el("pulsante_cerca_filtri").click();
    await nextPaint();
    await flushRequests();
    expect(offsets()).toEqual(["0"]);
    // Gives a closing slide time to finish, so a box still visible proves that searching did not
    // start one.
    await vi.advanceTimersByTimeAsync(FILTER_SLIDE_MS);
    expect(box.hidden).toBe(false);
    el("pulsante_chiudi_filtri").click();
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    await nextPaint();
    // The button's state changes with the tap, but the box is hidden only when the slide is over:
    // still visible one millisecond short of it, gone at the last.
    vi.advanceTimersByTime(FILTER_SLIDE_MS - 1);
    expect(box.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(box.hidden).toBe(true);
  });

  it("toggles the box shut again with its own button, and a quick re-open stays open", async () => {
    const toggle = el("pulsante_migliora_ricerca");
    const box = el("box_contieni_filtro_ricerca");
    toggle.click();
    toggle.click();
    await vi.advanceTimersByTimeAsync(100);
    toggle.click();
    // Twice the slide's length, so a hide left over from the second tap would have struck by now
    // and closed the box opened again.
    await vi.advanceTimersByTimeAsync(FILTER_SLIDE_MS * 2);
    expect(box.hidden).toBe(false);
    toggle.click();
    await nextPaint();
    vi.advanceTimersByTime(FILTER_SLIDE_MS);
    expect(box.hidden).toBe(true);
  });

  it("opens an activity or a venue from its card, and the next page from Altro", async () => {
    const openActivity = t.openers.openActivity;
    const openStore = t.openers.openVenue;
    await search();
    // Card 1 is tapped on its picture and card 3, the first venue, on its `.card_open` element,
    // which covers two places of a card that open it.
    list().querySelector<HTMLElement>("#immagina_lista_attivita_1")?.click();
    list()
      .querySelector<HTMLElement>("#immagina_lista_store_3")
      ?.closest(".card_risultato")
      ?.querySelector<HTMLElement>(".card_open")
      ?.click();
    // Comparing all the calls also shows that each tap opened its card once and did not reach the
    // other opener.
    expect(openActivity.mock.calls).toEqual([["1"]]);
    expect(openStore.mock.calls).toEqual([["3"]]);
    await tapMore();
    expect(offsets()).toEqual(["0", "10"]);
  });
});
