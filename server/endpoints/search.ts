// search.php and get_suggeriti.php: activities and venues by text, filters and position.
//
// Choices of this service:
// - Text: every word is matched as a word prefix (all words must match), accents and case folded,
//   ranked by bm25 with names weighing more than descriptions. Text without any letter or digit
//   matches everything, like the empty text.
// - Age and start-date filters narrow activities only; venues match the text and the city, and the
//   interests when one of their activities has one of them.
// - With a position the list is sorted by distance and `distanza` is text with one decimal ("2.4");
//   without one it is sorted by relevance and `distanza` is "". Equal relevance (always so for the
//   empty text) alternates activities (soonest first) and venues (by name).

import type { ResultItem, SearchReply, SuggeritiReply } from "../../src/service/protocol";
import type { EndpointHandler, ServiceContext } from "../context";
import { isoDate } from "../context";
import type { Db } from "../db/database";
import { formatKm, type Position, registerGeoFunctions } from "../geo";
import { formatDate } from "../text";
import { decimal, present, readFields } from "./form";

export const PAGE_SIZE = 10;
const MAX_WORDS = 12;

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

/**
 * The FTS5 query for a user's text: each word quoted as a prefix ("word"*), so that no character
 * the user types can change the query's syntax. Null when the text has no word.
 */
export function matchQuery(text: string): string | null {
  const words = text.normalize("NFC").match(/[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu) ?? [];
  if (words.length === 0) return null;
  return words
    .slice(0, MAX_WORDS)
    .map((word) => `"${word}"*`)
    .join(" ");
}

/** "YYYY-MM-DD" or "DD-MM-YYYY" to "YYYY-MM-DD"; null for anything else or an impossible day. */
export function parseDate(value: string | null | undefined): string | null {
  const text = present(value);
  if (!text) return null;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const italian = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  const [year, month, day] = iso
    ? [iso[1], iso[2], iso[3]]
    : italian
      ? [italian[3], italian[2], italian[1]]
      : [null, null, null];
  if (!year || !month || !day) return null;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCMonth() !== Number(month) - 1 || date.getUTCDate() !== Number(day)) return null;
  return `${year}-${month}-${day}`;
}

export function parsePosition(latitude: string, longitude: string): Position | null {
  const lat = decimal(latitude);
  const lon = decimal(longitude);
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

export function parseSearch(form: URLSearchParams): SearchFilters {
  const fields = readFields("search.php", form);
  const offset = Number(present(fields.limit) ?? "0");
  const city = present(fields.citta);
  return {
    match: matchQuery(fields.search_text.slice(0, 500)),
    minEta: decimal(fields.min_eta),
    maxEta: decimal(fields.max_eta),
    fromDate: parseDate(fields.data_inizio_attivita),
    position: parsePosition(fields.latitudine, fields.longitudine),
    interests: (present(fields.servizi) ?? "")
      .split(",")
      .map((id) => id.trim())
      .filter((id) => /^\d{1,9}$/.test(id))
      .map(Number),
    city: city === "0" ? null : city,
    offset: Number.isInteger(offset) && offset > 0 ? offset : 0,
  };
}

interface Row {
  tipo: "attivita" | "store";
  id: number;
  nome: string;
  cover: string;
  data_inizio: string | null;
  eta_min: number | null;
  eta_max: number | null;
  dist: number | null;
}

/** The picture address of a listing for the replies that send absolute addresses. */
export function listingAddress(siteRoot: string, path: string): string {
  return `${siteRoot}merchant/server/${encodeURI(path)}`;
}

function toItem(row: Row, siteRoot: string): ResultItem {
  const item: ResultItem = {
    tipo: row.tipo,
    id: row.id,
    nome: row.nome,
    cover: listingAddress(siteRoot, row.cover),
    distanza: row.dist === null ? "" : formatKm(row.dist),
  };
  if (row.tipo === "attivita") {
    item.data_inizio = formatDate(row.data_inizio ?? "");
    item.eta_min = row.eta_min ?? "";
    item.eta_max = row.eta_max ?? "";
  }
  return item;
}

const statements = new WeakMap<Db, Map<string, ReturnType<Db["prepare"]>>>();

function prepared(db: Db, sql: string) {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

export function search(db: Db, filters: SearchFilters, siteRoot: string): SearchReply {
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
  const rows = prepared(db, sql).all(params) as Row[];
  return rows.map((row) => toItem(row, siteRoot));
}

const SUGGESTED_ACTIVITIES = 5;
const SUGGESTED_VENUES = 3;

/**
 * Suggestions: the upcoming activities and the venues closest to the position, nearest first; with
 * no position the soonest activities and the first venues by name, venues and activities alternating.
 */
export function suggestions(
  db: Db,
  position: Position | null,
  today: string,
  siteRoot: string,
): SuggeritiReply {
  registerGeoFunctions(db);
  const params = { lat: position?.lat ?? 0, lon: position?.lon ?? 0, today };
  const dist = (t: string) => (position ? `distance_km(@lat, @lon, ${t}.lat, ${t}.lon)` : "NULL");
  const activities = prepared(
    db,
    `SELECT 'attivita' AS tipo, a.id, a.nome, a.cover, a.data_inizio, a.eta_min, a.eta_max, ${dist("a")} AS dist
     FROM activities a WHERE a.data_inizio >= @today
     ORDER BY ${position ? "dist, " : ""}a.data_inizio, a.ora_inizio, a.id LIMIT ${SUGGESTED_ACTIVITIES}`,
  ).all(params) as Row[];
  const venues = prepared(
    db,
    `SELECT 'store' AS tipo, v.id, v.nome, v.cover, NULL AS data_inizio, NULL AS eta_min, NULL AS eta_max, ${dist("v")} AS dist
     FROM venues v ORDER BY ${position ? "dist, " : ""}v.nome, v.id LIMIT ${SUGGESTED_VENUES}`,
  ).all(params) as Row[];
  let rows: Row[];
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
  return rows.map((row) => toItem(row, siteRoot));
}

export function searchEndpoints({ db, now }: ServiceContext): Record<string, EndpointHandler> {
  return {
    "search.php": ({ form, siteRoot }) => search(db, parseSearch(form), siteRoot),
    "get_suggeriti.php": ({ form, siteRoot }) => {
      const fields = readFields("get_suggeriti.php", form);
      return suggestions(db, parsePosition(fields.latitudine, fields.longitudine), isoDate(now()), siteRoot);
    },
  };
}
