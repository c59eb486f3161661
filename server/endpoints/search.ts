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

import type { RequestFields, ResultItem } from "../../src/service/protocol";
import { listingAddress } from "../addresses";
import type { ServiceContext } from "../context";
import { interestCount, type ListingHit, type SearchFilters, suggestedListings } from "../db/search";
import { decimal, present, wholeNumber } from "../form";
import { formatKm, type Position } from "../geo";
import { romeDate } from "../rome";
import { formatDate } from "../text";
import type { Handlers } from "./handler";

const MAX_WORDS = 12;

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

/** The filters of a search request; `servizi` keeps at most `maxInterests` distinct ids. */
export function parseSearch(fields: RequestFields<"search.php">, maxInterests: number): SearchFilters {
  const city = present(fields.citta);
  const interests = new Set<number>();
  for (const part of (present(fields.servizi) ?? "").split(",")) {
    if (interests.size >= maxInterests) break;
    const id = wholeNumber(part, null);
    if (id !== null) interests.add(id);
  }
  return {
    match: matchQuery(fields.search_text.slice(0, 500)),
    minEta: decimal(fields.min_eta),
    maxEta: decimal(fields.max_eta),
    fromDate: parseDate(fields.data_inizio_attivita),
    position: parsePosition(fields.latitudine, fields.longitudine),
    interests: [...interests],
    city: city === "0" ? null : city,
    offset: wholeNumber(fields.limit, 0),
  };
}

function toItem(row: ListingHit, siteRoot: string): ResultItem {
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

export function searchEndpoints(context: ServiceContext): Handlers<"search.php" | "get_suggeriti.php"> {
  const { db, now, searcher } = context;
  return {
    "search.php": async ({ fields, siteRoot }) =>
      (await searcher.search(parseSearch(fields, interestCount(db)))).map((hit) => toItem(hit, siteRoot)),
    "get_suggeriti.php": ({ fields, siteRoot }) =>
      suggestedListings(db, parsePosition(fields.latitudine, fields.longitudine), romeDate(now())).map(
        (hit) => toItem(hit, siteRoot),
      ),
  };
}
