// Search and suggestions: the SQL behind search.php and get_suggeriti.php, and the interests list.

import type { Interest } from "../../src/service/protocol";
import { type Position, registerGeoFunctions } from "../geo";
import type { Db } from "./database";
import { perDatabase, preparedText } from "./statements";

export const PAGE_SIZE = 10;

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
}));

export function allInterests(db: Db): Interest[] {
  return statements(db).interests.all() as Interest[];
}

export function interestCount(db: Db): number {
  return (statements(db).interestCount.get() as { n: number }).n;
}

export function searchListings(db: Db, filters: SearchFilters): ListingHit[] {
  registerGeoFunctions(db);
  const activityWhere: string[] = [];
  const venueWhere: string[] = [];
  const params: Record<string, unknown> = { offset: filters.offset, size: PAGE_SIZE };
  if (filters.city !== null) {
    activityWhere.push("a.citta = @city");
    venueWhere.push("v.citta = @city");
    params.city = filters.city;
  }
  if (filters.minEta !== null) {
    activityWhere.push("a.eta_max >= @minEta");
    params.minEta = filters.minEta;
  }
  if (filters.maxEta !== null) {
    activityWhere.push("a.eta_min <= @maxEta");
    params.maxEta = filters.maxEta;
  }
  if (filters.fromDate !== null) {
    activityWhere.push("a.data_inizio >= @fromDate");
    params.fromDate = filters.fromDate;
  }
  if (filters.interests.length > 0) {
    const chosen = "ai.interest_id IN (SELECT value FROM json_each(@interests))";
    activityWhere.push(
      `EXISTS (SELECT 1 FROM activity_interests ai WHERE ai.activity_id = a.id AND ${chosen})`,
    );
    venueWhere.push(
      `EXISTS (SELECT 1 FROM activities va JOIN activity_interests ai ON ai.activity_id = va.id WHERE va.venue_id = v.id AND ${chosen})`,
    );
    params.interests = JSON.stringify(filters.interests);
  }
  const dist = filters.position ? "distance_km(@lat, @lon, {t}.lat, {t}.lon)" : "NULL";
  if (filters.position) {
    params.lat = filters.position.lat;
    params.lon = filters.position.lon;
  }
  const where = (conditions: string[]) => (conditions.length ? `AND ${conditions.join(" AND ")}` : "");
  let activities: string;
  let venues: string;
  if (filters.match) {
    params.match = filters.match;
    activities = `SELECT 'attivita' AS tipo, a.id, a.nome, a.cover, a.data_inizio, a.ora_inizio, a.eta_min, a.eta_max,
        ${dist.replaceAll("{t}", "a")} AS dist, h.score
      FROM hits h JOIN activities a ON a.id = h.ref_id WHERE h.tipo = 'attivita' ${where(activityWhere)}`;
    venues = `SELECT 'store', v.id, v.nome, v.cover, NULL, NULL, NULL, NULL, ${dist.replaceAll("{t}", "v")}, h.score
      FROM hits h JOIN venues v ON v.id = h.ref_id WHERE h.tipo = 'store' ${where(venueWhere)}`;
  } else {
    activities = `SELECT 'attivita' AS tipo, a.id, a.nome, a.cover, a.data_inizio, a.ora_inizio, a.eta_min, a.eta_max,
        ${dist.replaceAll("{t}", "a")} AS dist, 0 AS score
      FROM activities a WHERE 1 ${where(activityWhere)}`;
    venues = `SELECT 'store', v.id, v.nome, v.cover, NULL, NULL, NULL, NULL, ${dist.replaceAll("{t}", "v")}, 0
      FROM venues v WHERE 1 ${where(venueWhere)}`;
  }
  const hits = filters.match
    ? `WITH hits AS MATERIALIZED (
         SELECT tipo, CAST(ref_id AS INTEGER) AS ref_id, bm25(search_index, 10.0, 1.0) AS score
         FROM search_index WHERE search_index MATCH @match
       ) `
    : "";
  const order = filters.position ? "dist, score, n, tipo" : "score, n, tipo";
  const sql = `${hits}SELECT tipo, id, nome, cover, data_inizio, eta_min, eta_max, dist FROM (
      SELECT u.*, ROW_NUMBER() OVER (PARTITION BY tipo ORDER BY data_inizio, ora_inizio, nome, id) AS n
      FROM (${activities} UNION ALL ${venues}) u
    ) ORDER BY ${order} LIMIT @size OFFSET @offset`;
  return preparedText(db, sql).all(params) as ListingHit[];
}

const SUGGESTED_ACTIVITIES = 5;
const SUGGESTED_VENUES = 3;

/**
 * Suggestions: the upcoming activities and the venues closest to the position, nearest first; with
 * no position the soonest activities and the first venues by name, venues and activities alternating.
 */
export function suggestedListings(db: Db, position: Position | null, today: string): ListingHit[] {
  registerGeoFunctions(db);
  const params = { lat: position?.lat ?? 0, lon: position?.lon ?? 0, today };
  const dist = (t: string) => (position ? `distance_km(@lat, @lon, ${t}.lat, ${t}.lon)` : "NULL");
  const activities = preparedText(
    db,
    `SELECT 'attivita' AS tipo, a.id, a.nome, a.cover, a.data_inizio, a.eta_min, a.eta_max, ${dist("a")} AS dist
     FROM activities a WHERE a.data_inizio >= @today
     ORDER BY ${position ? "dist, " : ""}a.data_inizio, a.ora_inizio, a.id LIMIT ${SUGGESTED_ACTIVITIES}`,
  ).all(params) as ListingHit[];
  const venues = preparedText(
    db,
    `SELECT 'store' AS tipo, v.id, v.nome, v.cover, NULL AS data_inizio, NULL AS eta_min, NULL AS eta_max, ${dist("v")} AS dist
     FROM venues v ORDER BY ${position ? "dist, " : ""}v.nome, v.id LIMIT ${SUGGESTED_VENUES}`,
  ).all(params) as ListingHit[];
  let rows: ListingHit[];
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
  return rows;
}
