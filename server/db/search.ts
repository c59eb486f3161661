// Search and suggestions: the SQL behind search.php and get_suggeriti.php, and the interests list.
//
// A page never numbers or sorts every candidate. Each kind (activities, venues) is read in its own
// order with a limit of the rows up to the end of the page — the index activities_order serves the
// soonest-first order, the R-tree activity_places the nearest-first one (a box that grows until it
// holds enough rows) — and the two short lists are merged: by distance when there is a position,
// then relevance, then the rank within the kind, activities before venues. Equal relevance (always
// so for the empty text) therefore alternates activities and venues.
//
// A search with text (or a later page) ranks once: the ordered ids of its first results (a hundred,
// or twice as deep as the page asked, up to MAX_RESULTS) are kept a short while, per connection,
// and each page then reads only its own rows by id. A page beyond a kept ranking ranks deeper; a
// change to the database makes a kept ranking stale. Results beyond MAX_RESULTS are not served.

import type { Interest } from "../../src/service/protocol";
import { distanceKm, EARTH_RADIUS_KM, type Position } from "../geo";
import type { Db } from "./database";
import { perDatabase, preparedText } from "./statements";

export const PAGE_SIZE = 10;
/** Results served at most: a page starting beyond them is an empty list (no one pages this far). */
export const MAX_RESULTS = 1000;
/** How long a ranking is kept for the next pages of its search. */
export const RANKING_KEPT_MS = 60_000;
/** Rankings kept at most per connection (the oldest goes first). */
const RANKINGS_KEPT = 256;
/** Results a ranking holds at least. */
const RANKING_DEPTH = 100;

export interface SearchFilters {
  /** The FTS5 query built from the words of the text, or null to match everything. */
  match: string | null;
  minEta: number | null;
  maxEta: number | null;
  /** "YYYY-MM-DD" */
  fromDate: string | null;
  position: Position | null;
  interests: number[];
  city: string | null;
  offset: number;
}

/** One activity or venue of a result list, before it is shaped for the reply. */
export interface ListingHit {
  tipo: "attivita" | "store";
  id: number;
  nome: string;
  cover: string;
  data_inizio: string | null;
  eta_min: number | null;
  eta_max: number | null;
  dist: number | null;
}

const statements = perDatabase((db) => ({
  interests: db.prepare("SELECT id, nome FROM interests ORDER BY position, id"),
  interestCount: db.prepare("SELECT COUNT(*) AS n FROM interests"),
  activitiesById: db.prepare(
    `SELECT ${ACTIVITY_COLUMNS} FROM activities t WHERE t.id IN (SELECT value FROM json_each(?))`,
  ),
  venuesById: db.prepare(
    `SELECT ${VENUE_COLUMNS} FROM venues t WHERE t.id IN (SELECT value FROM json_each(?))`,
  ),
  changes: db.prepare("SELECT total_changes() AS n"),
  dataVersion: db.prepare("PRAGMA data_version").pluck(),
}));

export function allInterests(db: Db): Interest[] {
  return statements(db).interests.all() as Interest[];
}

export function interestCount(db: Db): number {
  return (statements(db).interestCount.get() as { n: number }).n;
}

/** One kind's part of a search: the columns, the source table and its conditions. */
interface KindQuery {
  tipo: "attivita" | "store";
  /** SELECT list for table alias `t`. */
  columns: string;
  table: string;
  /** The kind's own order after distance and relevance. */
  order: string;
  where: string[];
}

const ACTIVITY_COLUMNS = "'attivita' AS tipo, t.id, t.nome, t.cover, t.data_inizio, t.eta_min, t.eta_max";
const VENUE_COLUMNS =
  "'store' AS tipo, t.id, t.nome, t.cover, NULL AS data_inizio, NULL AS eta_min, NULL AS eta_max";

interface Ranked extends ListingHit {
  score: number;
  /** Place within its kind's list. */
  rank: number;
}

/** Rows of one kind in the kind's order, at most `limit`; `columns` instead of the kind's own. */
function kindRows(
  db: Db,
  kind: KindQuery,
  filters: SearchFilters,
  params: Record<string, unknown>,
  limit: number,
  columns = kind.columns,
): Ranked[] {
  const text = filters.match !== null;
  // rowids of the index: activity ids, and venue ids negated
  const activity = kind.tipo === "attivita";
  const from = text
    ? // CROSS JOIN keeps the index first: asking it row by row of a filtered table is far slower
      `search_index s CROSS JOIN ${kind.table} t ON t.id = ${activity ? "s.rowid" : "-s.rowid"}`
    : `${kind.table} t`;
  const where = [...kind.where];
  if (text) where.push("search_index MATCH @match", activity ? "s.rowid > 0" : "s.rowid < 0");
  const score = text ? "bm25(search_index, 10.0, 1.0)" : "0";
  const select = (dist: string, extraWhere: string[] = [], join = "") =>
    `SELECT ${columns}, ${dist} AS dist, ${score} AS score FROM ${from}${join}
     WHERE ${[...where, ...extraWhere].join(" AND ") || "1"}
     ORDER BY ${filters.position ? "dist, " : ""}${text ? "score, " : ""}${kind.order} LIMIT @limit`;
  const run = (sql: string, extra: Record<string, unknown> = {}) =>
    (preparedText(db, sql).all({ ...params, ...extra, limit }) as Omit<Ranked, "rank">[]).map(
      (row, rank) => ({
        ...row,
        rank,
      }),
    );
  if (!filters.position) return run(select("NULL"));
  const dist = "distance_km(@lat, @lon, t.lat, t.lon)";
  // nearest activities without text: boxes around the position, growing until one holds enough
  // rows and the farthest of the page is within the box's radius
  if (!text && kind.tipo === "attivita") {
    const boxed = select(
      dist,
      ["p.max_lat >= @minLat", "p.min_lat <= @maxLat", "p.max_lon >= @minLon", "p.min_lon <= @maxLon"],
      " JOIN activity_places p ON p.id = t.id",
    );
    for (let radius = 8; radius < MAX_BOX_KM; radius *= 4) {
      const box = boundingBox(filters.position, radius);
      if (!box) break;
      const rows = run(boxed, box);
      const last = rows[rows.length - 1];
      if (rows.length === limit && last && (last.dist ?? Infinity) <= radius) return rows;
    }
  }
  return run(select(dist));
}

/** Past this radius the box is the whole globe anyway. */
const MAX_BOX_KM = 5000;

/**
 * The latitude and longitude bounds of every point within `radiusKm` of the centre, or null
 * when they reach a pole or the antimeridian (then the box would be no help).
 */
export function boundingBox(centre: Position, radiusKm: number) {
  const angle = radiusKm / EARTH_RADIUS_KM;
  const degrees = 180 / Math.PI;
  const dLat = angle * degrees;
  const minLat = centre.lat - dLat;
  const maxLat = centre.lat + dLat;
  if (minLat <= -90 || maxLat >= 90) return null;
  const dLon = Math.asin(Math.min(1, Math.sin(angle) / Math.cos(centre.lat / degrees))) * degrees;
  const minLon = centre.lon - dLon;
  const maxLon = centre.lon + dLon;
  if (minLon <= -180 || maxLon >= 180) return null;
  return { minLat, maxLat, minLon, maxLon };
}

/** Merge order of the two kinds' lists: distance, relevance, rank within the kind, activities first. */
function before(a: Ranked, b: Ranked): number {
  return (
    (a.dist ?? 0) - (b.dist ?? 0) ||
    a.score - b.score ||
    a.rank - b.rank ||
    (a.tipo === b.tipo ? 0 : a.tipo === "attivita" ? -1 : 1)
  );
}

export function searchListings(db: Db, filters: SearchFilters): ListingHit[] {
  registerGeoFunctions(db);
  const activities: KindQuery = {
    tipo: "attivita",
    columns: ACTIVITY_COLUMNS,
    table: "activities",
    order: "t.data_inizio, t.ora_inizio, t.nome, t.id",
    where: [],
  };
  const venues: KindQuery = {
    tipo: "store",
    columns: VENUE_COLUMNS,
    table: "venues",
    order: "t.nome, t.id",
    where: [],
  };
  const params: Record<string, unknown> = {};
  if (filters.city !== null) {
    activities.where.push("t.citta = @city");
    venues.where.push("t.citta = @city");
    params.city = filters.city;
  }
  if (filters.minEta !== null) {
    activities.where.push("t.eta_max >= @minEta");
    params.minEta = filters.minEta;
  }
  if (filters.maxEta !== null) {
    activities.where.push("t.eta_min <= @maxEta");
    params.maxEta = filters.maxEta;
  }
  if (filters.fromDate !== null) {
    activities.where.push("t.data_inizio >= @fromDate");
    params.fromDate = filters.fromDate;
  }
  if (filters.interests.length > 0) {
    const chosen = "ai.interest_id IN (SELECT value FROM json_each(@interests))";
    activities.where.push(
      `EXISTS (SELECT 1 FROM activity_interests ai WHERE ai.activity_id = t.id AND ${chosen})`,
    );
    venues.where.push(
      `EXISTS (SELECT 1 FROM activities va JOIN activity_interests ai ON ai.activity_id = va.id WHERE va.venue_id = t.id AND ${chosen})`,
    );
    params.interests = JSON.stringify(filters.interests);
  }
  if (filters.match !== null) params.match = filters.match;
  if (filters.position) {
    params.lat = filters.position.lat;
    params.lon = filters.position.lon;
  }
  if (filters.offset >= MAX_RESULTS) return [];
  const end = filters.offset + PAGE_SIZE;
  // the first page of a list without text comes straight from the indexes
  if (filters.match === null && filters.offset === 0) {
    const merged = [
      ...kindRows(db, activities, filters, params, end),
      ...kindRows(db, venues, filters, params, end),
    ].sort(before);
    return merged.slice(filters.offset, end).map(({ score: _score, rank: _rank, ...hit }) => hit);
  }
  const ranking = rankingOf(db, filters, end, (depth) =>
    [
      ...kindRows(db, activities, filters, params, depth, "'attivita' AS tipo, t.id"),
      ...kindRows(db, venues, filters, params, depth, "'store' AS tipo, t.id"),
    ]
      .sort(before)
      .slice(0, depth)
      .map(({ tipo, id, dist }) => ({ tipo, id, dist })),
  );
  return pageOf(db, ranking.slice(filters.offset, end));
}

/** One place of a kept ranking. */
type Place = Pick<ListingHit, "tipo" | "id" | "dist">;

interface Ranking {
  at: number;
  /** The database's state it was made on. */
  version: string;
  /** The places asked for: when `places` holds fewer, they are all there are. */
  depth: number;
  places: Place[];
}

const rankings = perDatabase(() => new Map<string, Ranking>());

/** What changes when any connection writes: another's commits, or this one's own changes. */
function versionOf(db: Db): string {
  const q = statements(db);
  const others = q.dataVersion.get() as number;
  const own = (q.changes.get() as { n: number }).n;
  return `${others}:${own}`;
}

/**
 * The kept ranking of the search (any page of it) when it reaches `end` (or holds all there are),
 * else a fresh one made by `rank(depth)` and kept.
 */
function rankingOf(db: Db, filters: SearchFilters, end: number, rank: (depth: number) => Place[]): Place[] {
  const kept = rankings(db);
  const key = JSON.stringify({ ...filters, offset: 0 });
  const now = Date.now();
  const version = versionOf(db);
  const known = kept.get(key);
  const deepEnough = known && (known.places.length >= end || known.places.length < known.depth);
  if (known && deepEnough && known.version === version && now - known.at < RANKING_KEPT_MS) {
    return known.places;
  }
  const depth = Math.min(MAX_RESULTS, Math.max(RANKING_DEPTH, 2 * end));
  const places = rank(depth);
  kept.delete(key);
  kept.set(key, { at: now, version, depth, places });
  if (kept.size > RANKINGS_KEPT) {
    const oldest = kept.keys().next().value;
    if (oldest !== undefined) kept.delete(oldest);
  }
  return places;
}

/** The rows of a page of places, in the places' order. */
function pageOf(db: Db, places: Place[]): ListingHit[] {
  const ids = (tipo: Place["tipo"]) => JSON.stringify(places.filter((p) => p.tipo === tipo).map((p) => p.id));
  const q = statements(db);
  const rows = new Map<string, Omit<ListingHit, "dist">>();
  for (const row of q.activitiesById.all(ids("attivita")) as ListingHit[])
    rows.set(`attivita ${row.id}`, row);
  for (const row of q.venuesById.all(ids("store")) as ListingHit[]) rows.set(`store ${row.id}`, row);
  return places.flatMap((place) => {
    const row = rows.get(`${place.tipo} ${place.id}`);
    return row ? [{ ...row, dist: place.dist }] : [];
  });
}

const SUGGESTED_ACTIVITIES = 5;
const SUGGESTED_VENUES = 3;

/**
 * Suggestions: the upcoming activities and the venues closest to the position, nearest first; with
 * no position the soonest activities and the first venues by name, venues and activities alternating.
 */
export function suggestedListings(db: Db, position: Position | null, today: string): ListingHit[] {
  registerGeoFunctions(db);
  const filters: SearchFilters = {
    match: null,
    minEta: null,
    maxEta: null,
    fromDate: today,
    position,
    interests: [],
    city: null,
    offset: 0,
  };
  const params: Record<string, unknown> = {
    fromDate: today,
    lat: position?.lat ?? 0,
    lon: position?.lon ?? 0,
  };
  const activities = kindRows(
    db,
    {
      tipo: "attivita",
      columns: ACTIVITY_COLUMNS,
      table: "activities",
      order: "t.data_inizio, t.ora_inizio, t.id",
      where: ["t.data_inizio >= @fromDate"],
    },
    filters,
    params,
    SUGGESTED_ACTIVITIES,
  );
  const venues = kindRows(
    db,
    { tipo: "store", columns: VENUE_COLUMNS, table: "venues", order: "t.nome, t.id", where: [] },
    filters,
    params,
    SUGGESTED_VENUES,
  );
  let rows: Ranked[];
  if (position) {
    rows = [...activities, ...venues].sort((a, b) => (a.dist ?? 0) - (b.dist ?? 0));
  } else {
    rows = [];
    for (let i = 0; i < Math.max(activities.length, venues.length); i++) {
      const venue = venues[i];
      const activity = activities[i];
      if (venue) rows.push(venue);
      if (activity) rows.push(activity);
    }
  }
  return rows.map(({ score: _score, rank: _rank, ...hit }) => hit);
}

const registered = new WeakSet<Db>();

/** Makes `distance_km(lat1, lon1, lat2, lon2)` available in the database's SQL. */
export function registerGeoFunctions(db: Db): void {
  if (registered.has(db)) return;
  db.function("distance_km", { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    distanceKm({ lat: Number(lat1), lon: Number(lon1) }, { lat: Number(lat2), lon: Number(lon2) }),
  );
  registered.add(db);
}
