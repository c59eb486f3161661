/*
 * Runs the search filters against the app's document, a fake platform and a fake network, and
 * checks what lands in the page and what is sent. Before each test the document, platform and
 * network are set up anew and the clock is put at a fixed evening, so time moves only when a test
 * advances it. A test that needs another reply swaps the route before the call that asks for it,
 * then reads the page through the small helpers. The region file served as a reply is the shipped
 * one, and a group of its own checks that data directly.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../navigation/loader";
import { usePlatform } from "../../platform";
import { busyIndicatorUp, loadAppDocument } from "../../test/dom-fixture";
import { type FakeNetwork, flushRequests, installFakeFetch } from "../../test/fake-fetch";
import { createFakePlatform, type FakeControl } from "../../test/fake-platform";
import { filterFields } from "./api";
import { cityEntries } from "./decode";
import {
  askInterestsAgain,
  byCharacterCode,
  fillSearchFilters,
  readSearchFilters,
  showDatePickerFiltri,
} from "./filters-controller";

/** The venue on screen as the listings give it at start-up: none ("0"). */
const noVenue = (): string => "0";

/**
 * Read while the module loads, so a missing or malformed file fails the whole run before any test
 * starts. The cast checks nothing at run time; the region file's own group does.
 */
const REGION_FILE = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../../public/data/regioni"), "utf8"),
) as {
  nome: string;
  /**
   * Parallel to the list of codes below: a town goes with the code at the same position, so
   * "Reggio Emilia" and "RE" make the entry "Reggio Emilia-RE".
   */
  capoluoghi: string[];
  province: string[];
}[];

/**
 * The ids mix numbers and a string and, like the names, stand in no sorted order, so a list that
 * was sorted would differ from reply order. The tags in the second name show whether names are
 * parsed as markup.
 */
const INTERESTS = [
  { id: 4, nome: "Sport" },
  { id: "2", nome: "Musica & <b>Arte</b>" },
  { id: 9, nome: "Natura" },
];

let control: FakeControl;
let net: FakeNetwork;

/**
 * Stops the test with the missing id in the message. The element type is the caller's word and is
 * not checked.
 */
function el<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found as T;
}

/**
 * The prompt's "0" is included, so an empty array means that not even the prompt is there.
 */
function cityOptions(): string[] {
  return Array.from(el<HTMLSelectElement>("ricerca_per_regioni_select").options).map(
    (option) => option.value,
  );
}

/**
 * The label is read as text: a name inserted as text keeps its literal "<b>", while one parsed as
 * markup would lose its tags here.
 */
function chips(): { value: string; label: string }[] {
  return Array.from(
    el("interessi_per_ricerca").querySelectorAll<HTMLInputElement>("input[type=checkbox]"),
  ).map((box) => ({ value: box.value, label: box.closest("label")?.textContent ?? "" }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 4 March, 23:30 local time. In a zone an hour behind UTC it is
  // already 5 March in UTC, so the expected 2026-03-04 has to come from the local day.
  vi.setSystemTime(new Date(2026, 2, 4, 23, 30));
  loadAppDocument();
  const fake = createFakePlatform();
  control = fake.control;
  usePlatform(fake.platform);
  Loader.Off();
  // The region file is served as plain bytes, so its JSON has to be read whatever the content type
  // says.
  net = installFakeFetch({
    "get_servizi_search.php": { body: INTERESTS },
    regioni: { body: REGION_FILE, contentType: "application/octet-stream" },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("filling the filters when the document is ready", () => {
  it("asks for the interests with id_store 0 first, reads the region file, and writes today's date", async () => {
    // Not awaited yet: the checks that follow run in the same turn, so both requests and the date
    // must be out before the fill first waits for anything.
    const loaded = fillSearchFilters(noVenue);
    expect(net.calls.map((call) => [call.method, call.endpoint, call.body])).toEqual([
      ["POST", "get_servizi_search.php", "id_store=0"],
      ["GET", "regioni", ""],
    ]);
    expect(net.calls[1]?.url).toBe("data/regioni");
    // the date is there at once, before any answer
    expect(el<HTMLInputElement>("data_inizio_attivita_search_filteres").value).toBe("2026-03-04");
    expect(busyIndicatorUp()).toBe(false);
    await loaded;
    // The fill's promise does not wait for the interests, so their reply needs this flush before
    // the page is settled.
    await flushRequests();
    expect(busyIndicatorUp()).toBe(false);
    expect(control.progress).toEqual([]);
  });

  it.each([
    ["the venue on screen", "15", "id_store=15"],
    ["none (empty)", "", "id_store=0"],
  ])("asks for the interests of %s", async (_case, venueId, body) => {
    await fillSearchFilters(() => venueId);
    expect(net.last("get_servizi_search.php")?.body).toBe(body);
  });

  it("adds one chip per interest in reply order, the name shown as text", async () => {
    await fillSearchFilters(noVenue);
    await flushRequests();
    expect(chips()).toEqual([
      { value: "4", label: "Sport" },
      { value: "2", label: "Musica & <b>Arte</b>" },
      { value: "9", label: "Natura" },
    ]);
    expect(el("interessi_per_ricerca").querySelector("b")).toBeNull();
  });

  it.each([
    ["fails", { status: 500 }],
    ["is not JSON", { body: "<html>" }],
    ["is not a list", { body: { error: 1 } }],
  ])("leaves the interests empty when the lookup %s", async (_case, reply) => {
    // Must come before the fill, which sends its request at once. The fill still has to resolve on
    // a bad reply, or the await below would throw.
    net.setRoute("get_servizi_search.php", reply);
    await fillSearchFilters(noVenue);
    await flushRequests();
    expect(chips()).toEqual([]);
    expect(filterFields(readSearchFilters()).servizi).toBe("null");
  });

  it("lists the shipped file's 110 towns after the prompt, in character-code order", async () => {
    await fillSearchFilters(noVenue);
    const select = el<HTMLSelectElement>("ricerca_per_regioni_select");
    const values = cityOptions();
    // The 110 towns and the prompt.
    expect(values).toHaveLength(111);
    expect(select.options[0]?.textContent).toBe("Seleziona una città");
    expect(values[0]).toBe("0");
    expect(select.value).toBe("0");
    expect(values).toContain("L'Aquila-AQ");
    expect(values).toContain("Forlì-FC");
    const towns = values.slice(1);
    // Sorts a copy, because sorting in place would compare the array with itself.
    expect(towns).toEqual([...towns].sort(byCharacterCode));
    expect(
      Array.from(select.options)
        .slice(1)
        .every((option) => option.value === option.textContent),
    ).toBe(true);
  });

  it("sorts by character code: space before hyphen, apostrophe before letters, upper before lower case, accents last", async () => {
    net.setRoute("regioni", {
      body: [
        {
          nome: "Uno",
          capoluoghi: ["Reggio Emilia", "forlì", "Forlì", "Reggio-Calabria"],
          province: ["RE", "fl", "FO", "RC"],
        },
        {
          nome: "Due",
          capoluoghi: ["L'Aquila", "La Spezia", "Lodi", "Forli", "Àbano"],
          province: ["AQ", "SP", "LO", "FX", "AB"],
        },
      ],
    });
    await fillSearchFilters(noVenue);
    // Towns of both regions interleave, so the whole list is sorted, not each region. "Forli"
    // precedes "Forlì" because i (105) is below ì (236), and "Reggio Emilia" precedes
    // "Reggio-Calabria" because a space (32) is below a hyphen (45).
    expect(cityOptions()).toEqual([
      "0",
      "Forli-FX",
      "Forlì-FO",
      "L'Aquila-AQ",
      "La Spezia-SP",
      "Lodi-LO",
      "Reggio Emilia-RE",
      "Reggio-Calabria-RC",
      "forlì-fl",
      "Àbano-AB",
    ]);
  });

  it.each([
    ["missing", { status: 404 }],
    ["not JSON", { body: "[{" }],
    ["unreachable", { networkError: true as const }],
    ["not a list", { body: { nome: "Piemonte" } }],
  ])("leaves the city list without any entry when the region file is %s", async (_case, reply) => {
    net.setRoute("regioni", reply);
    await fillSearchFilters(noVenue);
    expect(cityOptions()).toEqual([]);
    // With no option at all the city goes out as "null", unlike the untouched prompt, which sends
    // "0".
    expect(filterFields(readSearchFilters()).citta).toBe("null");
  });
});

describe("the interests asked again by a retry that found the connection", () => {
  const lookups = () => net.callsTo("get_servizi_search.php").length;
  const labels = () => chips().map((chip) => chip.label);

  it.each([
    ["failed", { status: 500 }],
    ["timed out", { hang: true as const }],
    ["held no interest", { body: [] }],
    ["was not a list", { body: { error: 1 } }],
  ])("asks once more when the start's lookup %s, and fills the list once", async (_case, reply) => {
    net.setRoute("get_servizi_search.php", reply);
    await fillSearchFilters(noVenue);
    // Lets the hanging lookup run into its time limit on the fake clock; the other cases have
    // their answer by then.
    await vi.advanceTimersByTimeAsync(5000);
    await flushRequests();
    net.setRoute("get_servizi_search.php", { body: INTERESTS });
    askInterestsAgain(noVenue);
    await flushRequests();
    // The start's lookup and the retry's.
    expect(lookups()).toBe(2);
    expect(net.last("get_servizi_search.php")?.body).toBe("id_store=0");
    expect(labels()).toEqual(["Sport", "Musica & <b>Arte</b>", "Natura"]);
    // the list is in: a later retry asks nothing
    askInterestsAgain(noVenue);
    await flushRequests();
    expect(lookups()).toBe(2);
  });

  it("asks nothing while the start's lookup is on its way, whose late reply fills the list", async () => {
    net.setRoute("get_servizi_search.php", { body: INTERESTS, delayMs: 3000 });
    // Returns although the interests are still 3000 ms away, which leaves the lookup pending for
    // the retry below.
    await fillSearchFilters(noVenue);
    askInterestsAgain(noVenue);
    expect(lookups()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    await flushRequests();
    expect(labels()).toEqual(["Sport", "Musica & <b>Arte</b>", "Natura"]);
    expect(lookups()).toBe(1);
  });

  it("asks nothing when the start's lookup filled the list", async () => {
    await fillSearchFilters(noVenue);
    await flushRequests();
    askInterestsAgain(noVenue);
    await flushRequests();
    expect(lookups()).toBe(1);
    expect(chips()).toHaveLength(3);
  });
});

describe("the region file", () => {
  const towns = REGION_FILE.flatMap((region) => region.capoluoghi);
  const codes = REGION_FILE.flatMap((region) => region.province);

  it("holds 20 regions and 110 towns, each town and each code once, codes two upper-case letters", () => {
    expect(REGION_FILE).toHaveLength(20);
    expect(towns).toHaveLength(110);
    expect(new Set(towns).size).toBe(110);
    expect(new Set(codes).size).toBe(110);
    expect(codes.filter((code) => !/^[A-Z]{2}$/.test(code))).toEqual([]);
    // The totals alone could hide one region short of a code and another with one too many, which
    // would shift the pairing of towns and codes.
    for (const region of REGION_FILE) expect(region.province).toHaveLength(region.capoluoghi.length);
  });

  it("has the towns of each region as counted in the 2009-2016 arrangement", () => {
    // The counts add up to 110. Key order is not compared, so the regions may stand in any order
    // in the file.
    expect(Object.fromEntries(REGION_FILE.map((region) => [region.nome, region.capoluoghi.length]))).toEqual({
      Piemonte: 8,
      "Valle d'Aosta": 1,
      Lombardia: 12,
      "Trentino-Alto Adige": 2,
      Veneto: 7,
      "Friuli-Venezia Giulia": 4,
      Liguria: 4,
      "Emilia-Romagna": 9,
      Toscana: 10,
      Umbria: 2,
      Marche: 5,
      Lazio: 5,
      Abruzzo: 4,
      Molise: 2,
      Campania: 5,
      Puglia: 6,
      Basilicata: 2,
      Calabria: 5,
      Sicilia: 9,
      Sardegna: 8,
    });
  });

  it.each([
    ["VS", "Sanluri"],
    ["OG", "Lanusei"],
  ])("names the chief town of %s (%s), not the province", (code, town) => {
    const entries = cityEntries(REGION_FILE);
    // Comparing the whole filtered list also shows that no second town carries the code.
    expect(entries.filter((entry) => entry.endsWith(`-${code}`))).toEqual([`${town}-${code}`]);
    expect(towns).not.toContain(code === "VS" ? "Medio Campidano" : "Ogliastra");
  });

  // the development service's seeded cities are entries of this file
  it("pairs each town with its own code", () => {
    const entries = cityEntries(REGION_FILE);
    for (const entry of [
      "Milano-MI",
      "Roma-RM",
      "L'Aquila-AQ",
      "Monza-MB",
      "Barletta-Andria-Trani-BT",
      "Crotone-KR",
      "Torino-TO",
      "Bologna-BO",
      "Firenze-FI",
      "Napoli-NA",
      "Forlì-FC",
    ]) {
      expect(entries).toContain(entry);
    }
  });
});

describe("the filter values for the search", () => {
  it("are null for untouched filters but the city prompt (0) and today's date", async () => {
    await fillSearchFilters(noVenue);
    await flushRequests();
    expect(filterFields(readSearchFilters())).toEqual({
      min_eta: "null",
      max_eta: "null",
      data_inizio_attivita: "2026-03-04",
      servizi: "null",
      citta: "0",
    });
  });

  it("keeps the chosen interests' ids when every input's value is emptied, as logout does", async () => {
    await fillSearchFilters(noVenue);
    await flushRequests();
    const boxes = el("interessi_per_ricerca").querySelectorAll<HTMLInputElement>("input[type=checkbox]");
    // Clicked last to first, 9 and then 4, yet "4,9" is expected: the ids follow the list's order,
    // not the clicks.
    boxes[2]?.click();
    boxes[0]?.click();
    // This empties the checkboxes' own values too, so the ids cannot be read back from the boxes
    // when the search runs.
    for (const input of Array.from(document.querySelectorAll("input"))) input.value = "";
    expect(filterFields(readSearchFilters())).toMatchObject({ servizi: "4,9", data_inizio_attivita: "null" });
  });

  it("lists the age entries with their values, the prompts without one", () => {
    for (const [id, prompt] of [
      ["min_eta_search_filtered", "Età Minima"],
      ["max_eta_search_filtered", "Età Massima"],
    ] as const) {
      const options = Array.from(el<HTMLSelectElement>(id).options).map((o) => [o.value, o.textContent]);
      // Values are in years, so 6 months is "0.5" and 18 months "1.5". The generated part runs
      // from 3 (i = 0) to 13 (i = 10).
      expect(options).toEqual([
        ["", prompt],
        ["0", "0 Mesi"],
        ["0.5", "6 Mesi"],
        ["1", "1 Anno"],
        ["1.5", "18 Mesi"],
        ["2", "2 Anni"],
        ...Array.from({ length: 11 }, (_, i) => [String(i + 3), `${i + 3} Anni`]),
      ]);
      expect(el<HTMLSelectElement>(id).value).toBe("");
    }
  });
});

describe("the date picker", () => {
  it("opens at the current date, not the field's, and writes the pick as DD-MM-YYYY", async () => {
    const field = el<HTMLInputElement>("data_inizio_attivita_search_filteres");
    // Differs from the clock's date, so the check on the picker's opening date can tell the two
    // apart.
    field.value = "2030-01-01";
    control.answerDatePick(new Date(2026, 6, 9));
    await showDatePickerFiltri(field);
    expect(control.datePicks).toEqual([{ date: new Date(2026, 2, 4, 23, 30), mode: "date" }]);
    // Day first, while the start writes the year first, so the field can hold either form.
    expect(field.value).toBe("09-07-2026");
  });

  it("leaves the field as it was when the picker is cancelled", async () => {
    const field = el<HTMLInputElement>("data_inizio_attivita_search_filteres");
    field.value = "2026-03-04";
    // The cancelled pick must be absorbed: the call below still resolves, and no alert is shown.
    control.failDatePick("cancelled");
    await showDatePickerFiltri(field);
    expect(field.value).toBe("2026-03-04");
    expect(control.alerts).toEqual([]);
  });
});
