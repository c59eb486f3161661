import { beforeAll, describe, expect, it } from "vitest";
import { distanceKm, type Position } from "../geo";
import { seededService } from "../test-support";
import { boundingBox, PAGE_SIZE, type SearchFilters, searchListings } from "./search";

describe("boundingBox", () => {
  it.each([
    [{ lat: 45.46, lon: 9.19 }, 8],
    [{ lat: 45.46, lon: 9.19 }, 512],
    [{ lat: 69.6, lon: 18.9 }, 128],
    [{ lat: -33.9, lon: 151.2 }, 32],
  ])("holds every point within the radius of %o (%i km)", (centre, radius) => {
    const box = boundingBox(centre, radius);
    if (!box) throw new Error("no box");
    // pseudo-random points around the centre, a little beyond the radius too
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    let inside = 0;
    for (let i = 0; i < 5000; i++) {
      const spread = (radius / 111) * 3;
      const point = {
        lat: centre.lat + (random() - 0.5) * spread,
        lon: centre.lon + (random() - 0.5) * spread * 3,
      };
      if (distanceKm(centre, point) > radius) continue;
      inside++;
      expect(point.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(point.lat).toBeLessThanOrEqual(box.maxLat);
      expect(point.lon).toBeGreaterThanOrEqual(box.minLon);
      expect(point.lon).toBeLessThanOrEqual(box.maxLon);
    }
    expect(inside).toBeGreaterThan(100);
  });

  it.each([
    [{ lat: 89.5, lon: 0 }, 100],
    [{ lat: 0, lon: 179.9 }, 100],
  ])("is no help near a pole or the antimeridian (%o)", (centre, radius) => {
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
    const kmLon = km / Math.cos((CENTRE.lat * Math.PI) / 180);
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
    const activities = rows(
      `SELECT 'attivita' AS tipo, id, lat, lon, data_inizio || ' ' || ora_inizio || ' ' || nome AS key FROM activities ${where}`,
    );
    const venues = rows(`SELECT 'store' AS tipo, id, lat, lon, nome AS key FROM venues ${where}`);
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
    const chosen = filters(position, changes);
    expect(searchListings(service.db, chosen).map((row) => `${row.tipo}:${row.id}`)).toEqual(
      everyRow(chosen),
    );
  });

  it("finds a point just outside a full box that is nearer than the box's corners", () => {
    const page = searchListings(service.db, filters(CENTRE)).map((row) => `${row.tipo}:${row.id}`);
    expect(page).toEqual(everyRow(filters(CENTRE)));
    const north = service.db.prepare("SELECT id FROM activities WHERE nome = 'Nord'").get() as { id: number };
    expect(page[0]).toBe(`attivita:${north.id}`);
  });
});
