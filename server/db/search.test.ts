/*
 * Checks the search against slower but simpler calculations. Bounding boxes are tested with
 * scattered points, nearest-first pages against a sort of all rows, and kept rankings by counting
 * how often the database works out a distance. The ranking tests open databases of their own,
 * because rankings are kept per connection and a write makes them stale.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { distanceKm, type Position } from "../geo";
import { DEMO_PASSWORD, seededService, TODAY } from "../test/support";
import { type Db, openDatabase } from "./database";
import {
  boundingBox,
  MAX_RESULTS,
  PAGE_SIZE,
  registerGeoFunctions,
  type SearchFilters,
  searchListings,
} from "./search";
import { seed } from "./seed";

describe("boundingBox", () => {
  it.each([
    [{ lat: 45.46, lon: 9.19 }, 8],
    [{ lat: 45.46, lon: 9.19 }, 512],
    [{ lat: 69.6, lon: 18.9 }, 128],
    [{ lat: -33.9, lon: 151.2 }, 32],
  ])("holds every point within the radius of %o (%i km)", (centre, radius) => {
    const box = boundingBox(centre, radius);
    // boundingBox may return null, so this fails the case clearly and narrows the type for the
    // checks below.
    if (!box) throw new Error("no box");
    // pseudo-random points around the centre, a little beyond the radius too
    let seed = 7;
    // A multiplicative generator with a fixed start gives the same points on every run. The
    // products stay far below 2^53, so the arithmetic is exact.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    let inside = 0;
    for (let i = 0; i < 5000; i++) {
      // A degree of latitude is about 111 km. For 8 km the spread is about 0.216 degrees, so
      // points lie up to 0.108 degrees, or 12 km, north or south. Longitude gets three times that,
      // since its degrees shrink away from the equator.
      const spread = (radius / 111) * 3;
      const point = {
        lat: centre.lat + (random() - 0.5) * spread,
        lon: centre.lon + (random() - 0.5) * spread * 3,
      };
      // The box promises to hold what lies within the radius; it may also hold points beyond it,
      // so those prove nothing.
      if (distanceKm(centre, point) > radius) continue;
      inside++;
      expect(point.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(point.lat).toBeLessThanOrEqual(box.maxLat);
      expect(point.lon).toBeGreaterThanOrEqual(box.minLon);
      expect(point.lon).toBeLessThanOrEqual(box.maxLon);
    }
    // Without this the test would pass even if nearly all points had been skipped.
    expect(inside).toBeGreaterThan(100);
  });

  it.each([
    [{ lat: 89.5, lon: 0 }, 100],
    [{ lat: 0, lon: 179.9 }, 100],
  ])("is no help near a pole or the antimeridian (%o)", (centre, radius) => {
    // 100 km is about 0.9 degrees, so the first box would reach latitude 90.4 and the second
    // longitude 180.8.
    expect(boundingBox(centre, radius)).toBeNull();
  });
});

const CENTRE = { lat: 44.9, lon: 8.2 };

describe("nearest first", () => {
  let service: ReturnType<typeof seededService>;
  beforeAll(() => {
    service = seededService();
    // far from the seed's venues: ten activities in the corner of the first box around CENTRE
    // (about 9.9 km away, inside the box) and one due north 9 km away, just outside it
    const add = service.db.prepare(
      `INSERT INTO activities (venue_id, tipologia, nome, citta, lat, lon, data_inizio, ora_inizio, eta_min, eta_max)
       VALUES (1, 'prenotabile', ?, 'Asti-AT', ?, ?, '2025-06-01', '10:00', 0, 10)`,
    );
    const km = 1 / 111.195;
    // A degree of longitude is shorter by the cosine of the latitude, about 0.71 here, so one
    // kilometre takes more degrees east than north.
    const kmLon = km / Math.cos((CENTRE.lat * Math.PI) / 180);
    // Ten rows are exactly one page. At 7 km north and 7 km east they fit a box of 8 km, yet lie
    // √98, about 9.9 km, away.
    for (let i = 0; i < 10; i++) add.run(`Angolo ${i}`, CENTRE.lat + 7 * km, CENTRE.lon + 7 * kmLon);
    add.run("Nord", CENTRE.lat + 9 * km, CENTRE.lon);
  });

  const filters = (position: Position, changes: Partial<SearchFilters> = {}): SearchFilters => ({
    match: null,
    minEta: null,
    maxEta: null,
    fromDate: null,
    position,
    interests: [],
    city: null,
    offset: 0,
    ...changes,
  });

  /** The page worked out over every row: each kind sorted whole, then the two merged. */
  function everyRow(chosen: SearchFilters) {
    const position = chosen.position as Position;
    const where = chosen.city === null ? "" : "WHERE citta = @city";
    const rows = (sql: string) =>
      (
        service.db.prepare(sql).all(chosen.city === null ? {} : { city: chosen.city }) as {
          tipo: string;
          id: number;
          lat: number;
          lon: number;
          key: string;
        }[]
      )
        .map((row) => ({ ...row, dist: distanceKm(position, row) }))
        .sort((a, b) => a.dist - b.dist || (a.key < b.key ? -1 : a.key > b.key ? 1 : a.id - b.id))
        .map((row, rank) => ({ ...row, rank }));
    // The key joins date, time and name in the order the search uses for activities, so one string
    // comparison settles equal distances, with the id last.
    const activities = rows(
      `SELECT 'attivita' AS tipo, id, lat, lon, data_inizio || ' ' || ora_inizio || ' ' || nome AS key FROM activities ${where}`,
    );
    const venues = rows(`SELECT 'store' AS tipo, id, lat, lon, nome AS key FROM venues ${where}`);
    // Repeats the merge of the search for a list without text, where the relevance is 0
    // throughout: distance, rank within the kind, then activities first.
    return [...activities, ...venues]
      .sort((a, b) => a.dist - b.dist || a.rank - b.rank || (a.tipo === "attivita" ? -1 : 1))
      .slice(chosen.offset, chosen.offset + PAGE_SIZE)
      .map((row) => `${row.tipo}:${row.id}`);
  }

  it.each([
    ["Milano", { lat: 45.4642, lon: 9.19 }, {}],
    ["Milano, a later page", { lat: 45.4642, lon: 9.19 }, { offset: 130 }],
    ["the sea off Sardinia", { lat: 39.5, lon: 7.5 }, {}],
    ["Oslo, far from everything", { lat: 59.9, lon: 10.7 }, { offset: 20 }],
    ["Milano, venues and activities of Roma only", { lat: 45.4642, lon: 9.19 }, { city: "Roma-RM" }],
  ])("gives the page that sorting every row gives (%s)", (_name, position, changes) => {
    // Offset 0 is answered from the indexes and the later offsets from a ranking, so the cases
    // cover both ways. The kind is part of the compared string because an activity and a venue can
    // share an id.
    const chosen = filters(position, changes);
    expect(searchListings(service.db, chosen).map((row) => `${row.tipo}:${row.id}`)).toEqual(
      everyRow(chosen),
    );
  });

  it("finds a point just outside a full box that is nearer than the box's corners", () => {
    // The first box returns the ten corner rows, a full page, but the last is 9.9 km away, beyond
    // its 8 km radius. The search must go on to 32 km, where it meets Nord at 9 km. Stopping at a
    // full box would lose the nearest row.
    const page = searchListings(service.db, filters(CENTRE)).map((row) => `${row.tipo}:${row.id}`);
    expect(page).toEqual(everyRow(filters(CENTRE)));
    const north = service.db.prepare("SELECT id FROM activities WHERE nome = 'Nord'").get() as { id: number };
    expect(page[0]).toBe(`attivita:${north.id}`);
  });
});

describe("the pages of one search", () => {
  const MILANO = { lat: 45.4642, lon: 9.19 };
  // With a text to match, even the first page goes through a kept ranking.
  const search = (changes: Partial<SearchFilters>): SearchFilters => ({
    match: '"laboratorio"*',
    minEta: null,
    maxEta: null,
    fromDate: null,
    position: MILANO,
    interests: [],
    city: null,
    offset: 0,
    ...changes,
  });

  /** Adds an activity named `nome` at the searches' position, and indexes it. */
  function addNear(db: Db, nome: string) {
    // The activity sits exactly at the searched position, so its distance is 0 and it should come
    // first.
    const added = db
      .prepare(
        `INSERT INTO activities (venue_id, tipologia, nome, citta, lat, lon, data_inizio, ora_inizio, eta_min, eta_max)
         VALUES (1, 'prenotabile', ?, 'Milano-MI', ?, ?, '2025-06-01', '10:00', 0, 10)`,
      )
      .run(nome, MILANO.lat, MILANO.lon).lastInsertRowid;
    // The index rowid must equal the activity's id, because the search joins on it and takes
    // positive rowids as activities.
    db.prepare(
      "INSERT INTO search_index (rowid, nome, testo, tipo, ref_id) VALUES (?, ?, '', 'attivita', ?)",
    ).run(added, nome, added);
  }

  /** Counts the distances the database works out, as ranking a search with a position does. */
  function countingDistances(db: Db) {
    // Registering first marks the connection as done. Otherwise the first search would register
    // the plain function over the counting one.
    registerGeoFunctions(db);
    let calls = 0;
    db.function("distance_km", { deterministic: true }, (lat1, lon1, lat2, lon2) => {
      calls++;
      return distanceKm({ lat: Number(lat1), lon: Number(lon1) }, { lat: Number(lat2), lon: Number(lon2) });
    });
    return () => calls;
  }

  it("ranks once: later pages read only their rows, and together give every match once, nearest first", () => {
    const { db } = seededService({ activities: 400 });
    const distances = countingDistances(db);
    const matches = db
      .prepare("SELECT COUNT(*) AS n FROM search_index WHERE search_index MATCH 'laboratorio*'")
      .pluck()
      .get() as number;
    // More than 150 matches ensure that the first ranking, 100 places deep, cannot hold them all.
    expect(matches).toBeGreaterThan(150);
    const first = searchListings(db, search({}));
    const ranking = distances();
    // Sorting by distance needs the distance of each match, even though only 100 places are kept.
    expect(ranking).toBeGreaterThanOrEqual(matches);
    const seen = [...first];
    // Offsets 10 to 90 end at 100 at the latest, so the first ranking covers them and the count of
    // distances must not move.
    for (let offset = PAGE_SIZE; offset < 100; offset += PAGE_SIZE) {
      seen.push(...searchListings(db, search({ offset })));
    }
    expect(distances()).toBe(ranking);
    // beyond the first ranking's depth it ranks again, once, deeper
    for (let offset = 100; ; offset += PAGE_SIZE) {
      // At offset 100 the page ends at 110, which the kept 100 places do not reach, so a ranking
      // of 220 is made.
      const page = searchListings(db, search({ offset }));
      if (page.length === 0) break;
      seen.push(...page);
    }
    expect(distances()).toBeLessThanOrEqual(3 * ranking);
    // This holds only while the matches number no more than MAX_RESULTS, as later ones are not
    // served.
    expect(seen).toHaveLength(matches);
    expect(new Set(seen.map((hit) => `${hit.tipo}:${hit.id}`)).size).toBe(matches);
    // A missing distance becomes -1 and fails the check below.
    const dist = seen.map((hit) => hit.dist ?? -1);
    expect(dist.every((d, i) => d >= 0 && (i === 0 || d >= (dist[i - 1] as number)))).toBe(true);
  });

  it("ranks again after the database changed", () => {
    const { db } = seededService({ activities: 200 });
    const before = searchListings(db, search({}));
    addNear(db, "Laboratorio in piazza del Duomo");
    const after = searchListings(db, search({}));
    expect(after[0]?.nome).toBe("Laboratorio in piazza del Duomo");
    // The new activity takes the first place and pushes the old tenth hit off the page.
    expect(after.slice(1)).toEqual(before.slice(0, PAGE_SIZE - 1));
  });

  it("ranks again after another connection wrote, as the search threads' own connections see it", () => {
    const folder = mkdtempSync(path.join(tmpdir(), "sparvolo-rank-"));
    const writer = openDatabase(path.join(folder, "shared.sqlite")).db;
    const reader = openDatabase(path.join(folder, "shared.sqlite")).db;
    try {
      seed(writer, { today: TODAY, demoPassword: DEMO_PASSWORD, activities: 200 });
      const before = searchListings(reader, search({}));
      addNear(writer, "Laboratorio accanto al Duomo");
      const after = searchListings(reader, search({}));
      expect(after[0]?.nome).toBe("Laboratorio accanto al Duomo");
      expect(after.slice(1)).toEqual(before.slice(0, PAGE_SIZE - 1));
    } finally {
      // Both connections close before the folder is removed, since some systems refuse to delete
      // an open file.
      reader.close();
      writer.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("answers a page beyond the results served with an empty list, whatever the filters", () => {
    // 1200 activities exceed the 1000 results served, so the last page, offset 990, is full and
    // the empty lists after it come from the limit, not from a lack of rows.
    const { db } = seededService({ activities: 1200 });
    const without = (offset: number) => search({ match: null, offset });
    expect(searchListings(db, without(MAX_RESULTS - PAGE_SIZE))).toHaveLength(PAGE_SIZE);
    for (const filters of [
      without(MAX_RESULTS),
      without(9990),
      search({ offset: 9990 }),
      search({ offset: 999_999_999 }),
    ]) {
      expect(searchListings(db, filters)).toEqual([]);
    }
  });
});
