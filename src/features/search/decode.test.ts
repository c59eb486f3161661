/*
 * Runs the search feature's three decoders over tables of cases and compares what they return with
 * the expected models. A row holds a title, a raw reply typed `unknown` and the exact result; the
 * title names the test through `%s`. Many replies have the wrong shape on purpose, because the
 * decoders must turn whatever arrives into a list instead of throwing. The rows share only two
 * constants, which they spread into variants and never change, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { cityEntries, decodeInterests, decodeResults } from "./decode";
import type { SearchResult } from "./model";

// An entry that is not an object still counts here: `[5, null]` gives two interests with empty id
// and name. Result items follow the opposite rule and skip such entries.
describe("the interests reply", () => {
  it.each<[string, unknown, { id: string; name: string }[]]>([
    [
      "ids as numbers and as text, in reply order",
      [
        { id: 4, nome: "Sport" },
        { id: "2", nome: "Musica" },
      ],
      [
        { id: "4", name: "Sport" },
        { id: "2", name: "Musica" },
      ],
    ],
    [
      "a name holding markup, kept as text",
      [{ id: 1, nome: "<b>Arte</b>" }],
      [{ id: "1", name: "<b>Arte</b>" }],
    ],
    [
      "missing and null fields, and fields of other types",
      [{ id: null }, { nome: 7 }, { id: { x: 1 }, nome: ["a"] }],
      [
        { id: "", name: "" },
        { id: "", name: "7" },
        { id: "", name: "" },
      ],
    ],
    [
      "an entry that is not an object",
      [5, null],
      [
        { id: "", name: "" },
        { id: "", name: "" },
      ],
    ],
    ["an object instead of a list", { error: 1 }, []],
    ["null", null, []],
    ["a text", "Sport", []],
  ])("%s", (_case, reply, interests) => {
    expect(decodeInterests(reply)).toEqual(interests);
  });
});

/**
 * A complete activity in the wire's field names. It mixes a number (`eta_min: 3`) with a numeric
 * text (`eta_max: "8"`), so one item covers both forms. Rows spread it and override just the
 * fields they are about.
 */
const activityWire = {
  tipo: "attivita",
  id: 7,
  nome: "Piscina comunale",
  cover: "https://example.org/merchant/server/a/7.jpg",
  data_inizio: "12-05-2027",
  eta_min: 3,
  eta_max: "8",
  distanza: 1.4,
};

/**
 * The model `activityWire` must decode to. The two belong together: a value changed in one has to
 * be changed in the other, or the rows that spread both fail.
 */
const activity: SearchResult = {
  kind: "activity",
  id: "7",
  name: "Piscina comunale",
  cover: "https://example.org/merchant/server/a/7.jpg",
  startDate: "12-05-2027",
  ageRange: { min: "3", max: "8" },
  distance: "1.4",
};

describe("the results of a search or of the suggestions", () => {
  // `tipo` is matched exactly, so "Attivita" with a capital and "attivita " with a trailing space
  // both give a venue. `JSON.stringify` in those titles keeps the space visible and tells null
  // from a text.
  it.each<[string, unknown, SearchResult[]]>([
    ["an activity, numbers as their text", [activityWire], [activity]],
    [
      "a venue, without the activity's fields even when the item has them",
      [
        {
          tipo: "store",
          id: "9",
          nome: "Parco",
          cover: "c.jpg",
          distanza: "0.8",
          data_inizio: "x",
          eta_min: 1,
        },
      ],
      [{ kind: "venue", id: "9", name: "Parco", cover: "c.jpg", distance: "0.8" }],
    ],
    ...(["venue", "Attivita", "attivita ", 1, null, undefined] as const).map(
      (tipo): [string, unknown, SearchResult[]] => [
        `a venue for tipo ${JSON.stringify(tipo)}`,
        [{ tipo, id: 1, nome: "N", cover: "", distanza: "" }],
        [{ kind: "venue", id: "1", name: "N", cover: "", distance: "" }],
      ],
    ),
    [
      "an activity with missing and null fields",
      [{ tipo: "attivita", id: 3, nome: null }],
      [
        {
          kind: "activity",
          id: "3",
          name: "",
          cover: "",
          startDate: "",
          ageRange: { min: "", max: "" },
          distance: "",
        },
      ],
    ],
    [
      "numbers that are not finite and values of other types as the empty text",
      [{ ...activityWire, distanza: Number.NaN, eta_min: true, eta_max: { n: 8 }, nome: ["x"] }],
      [{ ...activity, distance: "", ageRange: { min: "true", max: "" }, name: "" }],
    ],
    [
      "hostile texts kept as they are (the view escapes them)",
      [{ ...activityWire, nome: "<img src=x onerror=alert(1)>", cover: "javascript:alert(1)" }],
      [{ ...activity, name: "<img src=x onerror=alert(1)>", cover: "javascript:alert(1)" }],
    ],
    [
      "entries that are not objects skipped, the order of the rest kept",
      [null, 5, "x", [activityWire], { ...activityWire, id: 8 }, activityWire],
      [{ ...activity, id: "8" }, activity],
    ],
    ["an object instead of a list", { error: 1 }, []],
    ["null", null, []],
    ["an empty list", [], []],
  ])("%s", (_case, reply, results) => {
    // `toEqual` compares deeply and in order, and fails on an extra field that holds a value. That
    // is how the venue row shows that `data_inizio` and `eta_min` are left out.
    expect(decodeResults(reply)).toEqual(results);
  });
});

describe("the towns of the region file", () => {
  // Towns and codes pair up by position. With two towns and the single code "RM", Rieti finds
  // nothing at index 1, and the missing code becomes the empty text: "Rieti-".
  it.each<[string, unknown, string[]]>([
    [
      "each town with the code at its position, region after region in file order",
      [
        { nome: "A", capoluoghi: ["Milano", "Monza"], province: ["MI", "MB"] },
        { nome: "B", capoluoghi: ["Roma"], province: ["RM"] },
      ],
      ["Milano-MI", "Monza-MB", "Roma-RM"],
    ],
    [
      "a town with hyphens keeps its whole name",
      [{ capoluoghi: ["Barletta-Andria-Trani"], province: ["BT"] }],
      ["Barletta-Andria-Trani-BT"],
    ],
    ["a town without its code", [{ capoluoghi: ["Roma", "Rieti"], province: ["RM"] }], ["Roma-RM", "Rieti-"]],
    ["a region without towns, or not an object", [{ province: ["RM"] }, null, 3], []],
    ["a file that is not a list", { capoluoghi: ["Roma"], province: ["RM"] }, []],
  ])("%s", (_case, regions, entries) => {
    expect(cityEntries(regions)).toEqual(entries);
  });
});
