/*
 * Runs the search and suggestion endpoints against one seeded service and checks their replies
 * against the same database. Requests start from the fields of an untouched filter screen with a
 * few overridden, and a helper walks the pages until an empty one to collect a whole result. Each
 * returned item is then looked up again with plain SQL, so the expected result does not come from
 * the search query under test. The later groups cover paging, text matching, distances, the root
 * of the picture addresses and the suggestions.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ResultItem } from "../../src/service/protocol";
import { distanceKm } from "../geo";
import { LISTEN_ROOT, seededService, TODAY_ISO } from "../test/support";
import { matchQuery, parseDate } from "./search";

/**
 * One service is seeded for the whole file. The tests send it only searches, suggestion requests
 * and SELECTs, so they can share it in any order.
 */
let service: ReturnType<typeof seededService>;
beforeAll(() => {
  service = seededService();
});

/** The fields the app sends with untouched filters. */
const UNTOUCHED = {
  search_text: "",
  min_eta: "null",
  max_eta: "null",
  data_inizio_attivita: TODAY_ISO,
  latitudine: "null",
  longitudine: "null",
  servizi: "null",
  citta: "0",
  limit: "0",
};
/**
 * Kept as text because these are form fields; the distance test repeats the same point as numbers.
 */
const MILANO = { latitudine: "45.4642", longitudine: "9.19" };

/**
 * Fields given by a test replace the untouched ones, so a test that names no date still searches
 * from TODAY_ISO and one that names no limit gets the first page.
 */
const page = (fields: Partial<typeof UNTOUCHED>) => service.post("search.php", { ...UNTOUCHED, ...fields });

/** Every item of the search, page after page until an empty page. */
async function everything(fields: Partial<typeof UNTOUCHED>): Promise<ResultItem[]> {
  const items: ResultItem[] = [];
  // `limit` is an offset counted in listings, so the step has to equal the page size of ten: a
  // smaller step would repeat items and a larger one would skip some. The bound ends the loop
  // after 1,000 requests if an empty page never comes.
  for (let limit = 0; limit < 10_000; limit += 10) {
    const next = await page({ ...fields, limit: String(limit) });
    if (next.length === 0) break;
    items.push(...next);
  }
  return items;
}

/**
 * One shape for both kinds of listing, so that a single predicate can judge either. Ages and start
 * date are null for a venue.
 */
interface Listing {
  citta: string;
  eta_min: number | null;
  eta_max: number | null;
  data_inizio: string | null;
  interests: number[];
  lat: number;
  lon: number;
  text: string;
}

/**
 * Reads the stored row behind a search result. `tipo` picks the table, since activities and venues
 * are numbered separately and the id alone does not say which one is meant.
 */
function listing(item: ResultItem): Listing {
  const db = service.db;
  if (item.tipo === "attivita") {
    // The cast promises more than the row holds: `interests` and `text` are not columns read here
    // and are only filled in by the object returned below.
    const row = db.prepare("SELECT * FROM activities WHERE id = ?").get(item.id) as Listing & {
      nome: string;
      descrizione: string;
    };
    const interests = db
      .prepare("SELECT interest_id FROM activity_interests WHERE activity_id = ?")
      .all(item.id);
    return {
      ...row,
      interests: (interests as { interest_id: number }[]).map((i) => i.interest_id),
      text: `${row.nome} ${row.descrizione}`,
    };
  }
  const row = db.prepare("SELECT * FROM venues WHERE id = ?").get(item.id) as Listing & {
    nome: string;
    descrizione: string;
  };
  // A venue has the interests of its activities, whatever their dates. DISTINCT is needed because
  // several activities of one venue can share an interest.
  const interests = db
    .prepare(
      "SELECT DISTINCT ai.interest_id FROM activities a JOIN activity_interests ai ON ai.activity_id = a.id WHERE a.venue_id = ?",
    )
    .all(item.id) as { interest_id: number }[];
  return {
    ...row,
    eta_min: null,
    eta_max: null,
    data_inizio: null,
    interests: interests.map((i) => i.interest_id),
    text: `${row.nome} ${row.descrizione}`,
  };
}

describe("search.php filters", () => {
  const isActivity = (item: ResultItem) => item.tipo === "attivita";
  // Each predicate restates a filter on the stored row. Ages are compared as overlapping ranges:
  // an activity for ages 3 to 10 passes a lowest age of 8 because 10 >= 8, but fails a highest age
  // of 2 because 3 > 2. The fallbacks 0 and 99 make an activity without that age fail.
  // `!isActivity(i) ||` lets venues through, as age and date do not narrow them.
  it.each<[string, Partial<typeof UNTOUCHED>, (l: Listing, item: ResultItem) => boolean]>([
    ["lowest age 8", { min_eta: "8" }, (l, i) => !isActivity(i) || (l.eta_max ?? 0) >= 8],
    ["highest age 2", { max_eta: "2" }, (l, i) => !isActivity(i) || (l.eta_min ?? 99) <= 2],
    ["highest age 0 (a real value)", { max_eta: "0" }, (l, i) => !isActivity(i) || l.eta_min === 0],
    [
      "ages 6 months to 1 year",
      { min_eta: "0.5", max_eta: "1" },
      (l, i) => !isActivity(i) || ((l.eta_min ?? 99) <= 1 && (l.eta_max ?? 0) >= 0.5),
    ],
    [
      "start date YYYY-MM-DD",
      { data_inizio_attivita: "2025-07-01" },
      (l, i) => !isActivity(i) || (l.data_inizio ?? "") >= "2025-07-01",
    ],
    [
      "start date DD-MM-YYYY",
      { data_inizio_attivita: "01-07-2025" },
      (l, i) => !isActivity(i) || (l.data_inizio ?? "") >= "2025-07-01",
    ],
    ["interest Piscina", { servizi: "9" }, (l) => l.interests.includes(9)],
    [
      "interests Piscina or Lettura",
      { servizi: "9,6" },
      (l) => l.interests.includes(9) || l.interests.includes(6),
    ],
    ["city Forlì-FC", { citta: "Forlì-FC" }, (l) => l.citta === "Forlì-FC"],
    ["city L'Aquila-AQ", { citta: "L'Aquila-AQ" }, (l) => l.citta === "L'Aquila-AQ"],
    [
      "text, city and interest together",
      { search_text: "laboratorio", citta: "Bologna-BO", servizi: "3" },
      (l) => l.citta === "Bologna-BO" && l.interests.includes(3) && /laboratorio/i.test(l.text),
    ],
  ])("%s keeps exactly the matching listings", async (_name, fields, matches) => {
    const filtered = await everything(fields);
    // Without this an empty result would pass the loop below without checking anything.
    expect(filtered.length).toBeGreaterThan(0);
    for (const item of filtered) expect(matches(listing(item), item)).toBe(true);
    // and nothing that matches is left out: compare with the unfiltered search over the same text
    const unfiltered = await everything({
      search_text: fields.search_text ?? "",
      data_inizio_attivita: "null",
    });
    const expected = unfiltered.filter((item) => {
      const l = listing(item);
      // The unfiltered search was sent without a date, while the filtered one used the case's own
      // date or today's, so that limit is applied here by hand. "01-07-2025" becomes "2025-07-01",
      // and dates in this form sort correctly as text. An undated activity counts as "" and drops
      // out.
      const fromDate = parseDate(fields.data_inizio_attivita ?? TODAY_ISO);
      const dateOk = !isActivity(item) || fromDate === null || (l.data_inizio ?? "") >= fromDate;
      return dateOk && matches(l, item);
    });
    const key = (item: ResultItem) => `${item.tipo}:${item.id}`;
    // Sorting both sides compares which listings came back and leaves their order aside.
    expect(filtered.map(key).sort()).toEqual(expected.map(key).sort());
    // Proves that the filter removed something; a filter ignored by the service would give two
    // equal lengths.
    expect(unfiltered.length).toBeGreaterThan(filtered.length);
  });

  it.each<[string, Partial<typeof UNTOUCHED>]>([
    ["no filter", {}],
    ["null city", { citta: "null" }],
    ["empty interests", { servizi: "" }],
    ["interests that are not ids", { servizi: "x,;DROP" }],
    ["a date in another form", { data_inizio_attivita: "12/05/2025" }],
    ["an impossible date", { data_inizio_attivita: "2025-02-30" }],
  ])("treats %s as no filter", async (_name, fields) => {
    const expected = await everything({ data_inizio_attivita: "null" });
    // A case without a date must send "null" here, otherwise today's date from UNTOUCHED would
    // narrow the activities and the lists would differ. For "2025-02-30" the date rolls over to 2
    // March, which parseDate notices and turns into null.
    const actual = await everything({
      ...fields,
      data_inizio_attivita: fields.data_inizio_attivita ?? "null",
    });
    expect(actual).toEqual(expected);
  });

  it("keeps the venues under age and date filters, and the past activities out under today's date", async () => {
    const venues = (items: ResultItem[]) => items.filter((i) => i.tipo !== "attivita").length;
    const all = await everything({ data_inizio_attivita: "null" });
    // Today's date still applies here through UNTOUCHED, so the unchanged venue count covers the
    // age and the date filter together.
    const narrowed = await everything({ min_eta: "13", max_eta: "13" });
    expect(venues(narrowed)).toBe(venues(all));
    const past = service.db
      .prepare("SELECT COUNT(*) n FROM activities WHERE data_inizio < ?")
      .get(TODAY_ISO) as { n: number };
    expect(past.n).toBeGreaterThan(0);
    // The comparison in the count is strict, so an activity starting today is not past and has to
    // stay in the result.
    expect((await everything({})).length).toBe(all.length - past.n);
  });

  it("sends results as the cards show them", async () => {
    const [first] = await page({ search_text: "ceramica" });
    expect(first).toMatchObject({ tipo: "attivita", distanza: "" });
    expect(first?.cover).toMatch(/^http:\/\/localhost\/merchant\/server\/attivita\/\d+\/cover\.jpg$/);
    expect(first?.data_inizio).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // An activity without a lowest age is sent with "" instead, so a number here shows that the
    // stored age came through.
    expect(typeof first?.eta_min).toBe("number");
  });
});

describe("search.php paging", () => {
  it.each(["", "laboratorio"])("runs at least five full pages of ten for %j, each page new", async (text) => {
    // The five offsets are requested at once and give 5 x 10 = 50 items. Fifty distinct keys are
    // only possible if separate requests agree on one order, including among listings of equal
    // relevance.
    const pages = await Promise.all(
      [0, 10, 20, 30, 40].map((limit) => page({ search_text: text, limit: String(limit) })),
    );
    for (const items of pages) expect(items).toHaveLength(10);
    const keys = pages.flat().map((item) => `${item.tipo}:${item.id}`);
    expect(new Set(keys).size).toBe(50);
  });

  it("covers every listing once and then answers an empty page", async () => {
    const items = await everything({});
    const count = service.db
      .prepare(
        "SELECT (SELECT COUNT(*) FROM activities WHERE data_inizio >= ?) + (SELECT COUNT(*) FROM venues) AS n",
      )
      .get(TODAY_ISO) as { n: number };
    expect(items).toHaveLength(count.n);
    // The length alone could hide one listing sent twice and another left out; the count of
    // distinct keys rules that out.
    expect(new Set(items.map((i) => `${i.tipo}:${i.id}`)).size).toBe(count.n);
    expect(await page({ limit: String(items.length + 10) })).toEqual([]);
  });

  it("returns both kinds of listing on the first page of a broad search", async () => {
    const kinds = new Set((await page({})).map((item) => item.tipo));
    expect(kinds).toEqual(new Set(["attivita", "store"]));
  });

  // Only one to nine plain digits are read as an offset, so the minus sign alone sends "-10" to
  // the fallback 0.
  it.each(["-10", "abc", "null", ""])("reads the offset %j as 0", async (limit) => {
    expect(await page({ limit })).toEqual(await page({ limit: "0" }));
  });
});

describe("search.php text", () => {
  // Names stay in result order, so comparing two of these lists checks the ranking as well as the
  // matches.
  const names = async (text: string) => (await everything({ search_text: text })).map((item) => item.nome);

  it.each([
    ["attivita", "attività"],
    ["citta", "città"],
    ["CERAMICA", "ceramica"],
    ["labor", "laborator"],
  ])("%j finds listings with %j", async (typed, stored) => {
    const found = await everything({ search_text: typed });
    expect(found.length).toBeGreaterThan(0);
    // Lowercasing leaves accents in place, which is why `stored` is written with its accent: the
    // typed "attivita" has to lead to text that holds "attività".
    for (const item of found) expect(listing(item).text.toLowerCase()).toContain(stored);
    expect(found.map((item) => item.id)).toContain(1);
  });

  it("folds accents the user types too", async () => {
    expect(await names("attività")).toEqual(await names("attivita"));
  });

  it("needs every word", async () => {
    // The query becomes "ceramica"* "bambini"*, and FTS5 requires all terms that are separated
    // only by a space.
    const found = await everything({ search_text: "ceramica bambini" });
    expect(found.length).toBeGreaterThan(0);
    for (const item of found) {
      const text = listing(item).text.toLowerCase();
      expect(text).toContain("ceramica");
      expect(text).toContain("bambin");
    }
  });

  it.each(["piscina", "ludoteca", "parco", "laboratorio", "teatro"])("finds %j", async (word) => {
    expect((await page({ search_text: word })).length).toBeGreaterThan(0);
  });

  it("ranks a name match first", async () => {
    const [first] = await page({ search_text: "piscina" });
    expect(first?.nome.toLowerCase()).toContain("piscina");
  });

  it.each([
    '"',
    "*",
    "OR",
    "NEAR(",
    "'",
    "a OR b",
    '"unbalanced',
    "-ceramica",
    "nome:ceramica",
    "^",
    "(",
    ")",
    "AND NOT",
    "\u0301",
    "😀",
    "%",
    "ceramica*",
    "{}",
    "\\",
  ])("takes %j as plain words without an error", async (text) => {
    // Calls the app directly because the status is checked along with the body. Input such as "*"
    // holds no word and searches like empty text, while "nome:ceramica" turns into two quoted
    // words instead of a column filter.
    const response = await service.app.request("/APP/search.php", {
      method: "POST",
      body: new URLSearchParams({ ...UNTOUCHED, search_text: text }),
    });
    expect(response.status).toBe(200);
    expect(Array.isArray(await response.json())).toBe(true);
  });

  it("keeps the words around syntax characters", async () => {
    expect(await names('ceramica"')).toEqual(await names("ceramica"));
    expect(await names("ceramica*")).toEqual(await names("ceramica"));
    // The typed quotes are dropped when words are picked out, and OR is quoted like the others, so
    // it is searched as a word and not read as an operator.
    expect(matchQuery('a" OR "b')).toBe('"a"* "OR"* "b"*');
    expect(matchQuery("?!")).toBeNull();
  });
});

describe("search.php distance", () => {
  it("sorts by distance and sends kilometres with one decimal", async () => {
    const items = await everything({ ...MILANO, search_text: "laboratorio" });
    // More than twenty items means at least three pages, so the order check below also holds
    // across page boundaries.
    expect(items.length).toBeGreaterThan(20);
    const km = items.map((item) => {
      expect(item.distanza).toMatch(/^\d+\.\d$/);
      const l = listing(item);
      const expected = distanceKm({ lat: 45.4642, lon: 9.19 }, { lat: l.lat, lon: l.lon });
      // With one digit, toBeCloseTo allows a difference below 0.05, about what rounding to one
      // decimal can cause.
      expect(Number(item.distanza)).toBeCloseTo(expected, 1);
      return expected;
    });
    // The order is checked on the unrounded distances: 2.41 and 2.44 km both show as "2.4", so the
    // sent text could not reveal a swap between them.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(listing(items[0] as ResultItem).citta).toBe("Milano-MI");
  });

  // A position counts only when both halves are numbers in range; latitude 95 exceeds 90, so the
  // longitude is dropped with it.
  it.each([
    ["no position", "null", "null"],
    ["half a position", "45.4", "null"],
    ["a position off the globe", "95", "9.19"],
  ])("leaves the distance empty with %s", async (_name, latitudine, longitudine) => {
    for (const item of await page({ latitudine, longitudine })) expect(item.distanza).toBe("");
  });
});

describe("search addresses", () => {
  let withHosts: ReturnType<typeof seededService>;
  beforeAll(() => {
    withHosts = seededService({ hosts: ["sparvolo.local", "192.168.1.20"] });
  });
  // Returns the cover address of the first match, whose beginning shows which site root the
  // service chose. With no match it returns "", which fails the patterns below.
  const coverAt = async (app: typeof service.app, url: string) => {
    const response = await app.request(url, {
      method: "POST",
      body: new URLSearchParams({ ...UNTOUCHED, search_text: "ceramica" }),
    });
    return ((await response.json()) as ResultItem[])[0]?.cover ?? "";
  };

  // Hosts are configured without a port, yet the port of the request stays in the root. A host
  // that is neither loopback nor configured gets LISTEN_ROOT, and the look-alike case shows that
  // beginning with a configured name is not enough.
  it.each([
    ["loopback by name", "http://localhost:8201", "http://localhost:8201/"],
    ["loopback by address", "http://127.0.0.1:8080", "http://127.0.0.1:8080/"],
    ["IPv6 loopback", "http://[::1]:8080", "http://[::1]:8080/"],
    ["a configured host name", "http://sparvolo.local:8080", "http://sparvolo.local:8080/"],
    ["a configured address", "http://192.168.1.20:8080", "http://192.168.1.20:8080/"],
    ["a stranger's host", "http://evil.example", LISTEN_ROOT],
    ["a look-alike of a configured name", "http://sparvolo.local.evil.example", LISTEN_ROOT],
    ["another address of the network", "http://192.168.1.21:8080", LISTEN_ROOT],
  ])("take the site root from the Host header only for %s", async (_name, origin, root) => {
    expect(await coverAt(withHosts.app, `${origin}/APP/search.php`)).toMatch(
      new RegExp(`^${root.replace(/[.[\]]/g, "\\$&")}merchant/server/`),
    );
  });

  it("take the configured site root for any Host", async () => {
    // A configured site root wins even over localhost, which the service without one accepts as
    // the root.
    const configured = seededService({ siteRoot: "https://sparvolo.example/" });
    for (const origin of ["http://localhost", "http://evil.example"]) {
      expect(await coverAt(configured.app, `${origin}/APP/search.php`)).toMatch(
        /^https:\/\/sparvolo\.example\/merchant\/server\//,
      );
    }
  });
});

describe("get_suggeriti.php", () => {
  /** The suggestions, which this service always sends as a list. */
  const suggested = async (fields: Record<string, string>) => {
    const items = await service.post("get_suggeriti.php", fields);
    // Throwing, unlike an expectation, also narrows the type, so callers get an array; the message
    // carries the reply for diagnosis.
    if (!Array.isArray(items)) throw new Error(`suggestions are not a list: ${JSON.stringify(items)}`);
    return items;
  };

  it("suggests the nearest upcoming activities and venues, nearest first", async () => {
    const items = await suggested(MILANO);
    expect(items.length).toBeGreaterThanOrEqual(6);
    expect(items.length).toBeLessThanOrEqual(8);
    expect(new Set(items.map((i) => i.tipo))).toEqual(new Set(["attivita", "store"]));
    const km = items.map((item) => Number(item.distanza));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    for (const item of items) {
      expect(item.distanza).toMatch(/^\d+\.\d$/);
      if (item.tipo === "attivita") expect((listing(item).data_inizio ?? "") >= TODAY_ISO).toBe(true);
    }
    // an activity far away does not beat a nearer one
    const nearest = await everything({ ...MILANO, data_inizio_attivita: TODAY_ISO });
    // The full search with a position is sorted by distance, so the first activity in it is the
    // nearest upcoming one. It must be among the suggestions, though venues may come before it.
    const nearestActivity = nearest.find((i) => i.tipo === "attivita");
    expect(items.map((i) => `${i.tipo}:${i.id}`)).toContain(`attivita:${nearestActivity?.id}`);
  });

  it("suggests a mixed default set without a position", async () => {
    const items = await suggested({ latitudine: "null", longitudine: "null" });
    expect(items.length).toBeGreaterThanOrEqual(6);
    // With no distance to sort by, the mix itself is fixed at the start: a venue first, then an
    // activity.
    expect(items[0]?.tipo).toBe("store");
    expect(items[1]?.tipo).toBe("attivita");
    for (const item of items) expect(item.distanza).toBe("");
  });
});
