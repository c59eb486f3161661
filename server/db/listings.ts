// Activities and venues: the rows of the detail replies and of the share pages.

import type { Db } from "./database";
import { perDatabase } from "./statements";

/** Upcoming activities a venue lists at most. */
export const VENUE_ACTIVITIES = 50;

/**
 * An activities row joined with its venue, whose name and email arrive as store_nome and
 * store_email. posti_pieni and posti_scontati are the total capacity, not what is left; seatsLeft
 * works that out.
 */
export interface ActivityRow {
  id: number;
  venue_id: number;
  tipologia: string;
  nome: string;
  descrizione: string;
  note: string;
  indirizzo: string;
  lat: number;
  lon: number;
  data_inizio: string;
  ora_inizio: string;
  eta_min: number;
  eta_max: number;
  prezzo_pieno: number;
  prezzo_scontato: number;
  posti_pieni: number;
  posti_scontati: number;
  show_prenota: number;
  tel_fisso: string;
  tel_mobile: string;
  cover: string;
  store_nome: string;
  store_email: string;
}

/**
 * Mirrors the column list of the venue query. The cast in findVenue checks nothing at run time, so
 * a field added here must be added to that SELECT too.
 */
export interface VenueRow {
  id: number;
  nome: string;
  descrizione: string;
  indirizzo: string;
  lat: number;
  lon: number;
  logo: string;
  cover: string;
  orari_html: string;
}

/**
 * Capacity beside what is already taken. The sums are coalesced, so an activity with no bookings
 * or tickets gives 0 rather than null, and cancelled bookings are left out.
 */
interface SeatsRow {
  tipologia: string;
  posti_pieni: number;
  posti_scontati: number;
  booked_full: number;
  booked_discounted: number;
  sold: number;
}

/**
 * The seats query sums bookings and tickets in separate subqueries because joining both would
 * multiply rows: 2 bookings and 3 tickets would make 6 rows and inflate each sum.
 */
const statements = perDatabase((db) => ({
  activity: db.prepare(
    `SELECT a.*, v.nome AS store_nome, v.email AS store_email
     FROM activities a JOIN venues v ON v.id = a.venue_id WHERE a.id = ?`,
  ),
  activityPhotos: db.prepare(
    "SELECT img_path FROM activity_photos WHERE activity_id = ? ORDER BY position, id",
  ),
  seats: db.prepare(
    `SELECT a.tipologia, a.posti_pieni, a.posti_scontati,
       (SELECT COALESCE(SUM(b.posti_pieni), 0) FROM bookings b WHERE b.activity_id = a.id AND b.cancelled IS NULL) AS booked_full,
       (SELECT COALESCE(SUM(b.posti_scontati), 0) FROM bookings b WHERE b.activity_id = a.id AND b.cancelled IS NULL) AS booked_discounted,
       (SELECT COALESCE(SUM(t.quantita), 0) FROM tickets t WHERE t.activity_id = a.id) AS sold
     FROM activities a WHERE a.id = ?`,
  ),
  venue: db.prepare(
    "SELECT id, nome, descrizione, indirizzo, lat, lon, logo, cover, orari_html FROM venues WHERE id = ?",
  ),
  venueServices: db.prepare(
    "SELECT icon AS img, nome FROM venue_services WHERE venue_id = ? ORDER BY position, id",
  ),
  venuePhotos: db.prepare("SELECT img_path FROM venue_photos WHERE venue_id = ? ORDER BY position, id"),
  venueHasActivities: db.prepare("SELECT 1 FROM activities WHERE venue_id = ? LIMIT 1"),
  venueUpcoming: db.prepare(
    `SELECT id AS id_attivita, cover, nome, data_inizio FROM activities
     WHERE venue_id = ? AND data_inizio >= ? ORDER BY data_inizio, ora_inizio, id LIMIT ?`,
  ),
}));

/**
 * Undefined for an unknown id, which book turns into "not found".
 */
export function findActivity(db: Db, id: number): ActivityRow | undefined {
  return statements(db).activity.get(id) as ActivityRow | undefined;
}

/**
 * Sorted by position, with the id settling ties so that the order stays stable; an activity
 * without photos gives an empty array.
 */
export function activityPhotos(db: Db, id: number): { img_path: string }[] {
  return statements(db).activityPhotos.all(id) as { img_path: string }[];
}

/** Seats still free of an activity: full price (or tickets) and discounted. */
export function seatsLeft(db: Db, activityId: number): { full: number; discounted: number } | null {
  // Counts on the connection passed in, so within book's immediate transaction no other writer can
  // change the result before the insert. Outside a transaction it may be outdated as soon as it is
  // returned.
  const row = statements(db).seats.get(activityId) as SeatsRow | undefined;
  if (!row) return null;
  // Tickets use up full price places only for "vendita": with 10 places, 4 booked and 3 sold, 3
  // are left, while another kind would have 6.
  const full = row.posti_pieni - row.booked_full - (row.tipologia === "vendita" ? row.sold : 0);
  // Clamped so that a capacity below what is taken, say 3 places with 5 booked, reads as 0 and not
  // -2.
  return { full: Math.max(0, full), discounted: Math.max(0, row.posti_scontati - row.booked_discounted) };
}

export function findVenue(db: Db, id: number): VenueRow | undefined {
  return statements(db).venue.get(id) as VenueRow | undefined;
}

export function venueServices(db: Db, id: number): { img: string; nome: string }[] {
  return statements(db).venueServices.all(id) as { img: string; nome: string }[];
}

export function venuePhotos(db: Db, id: number): { img_path: string }[] {
  return statements(db).venuePhotos.all(id) as { img_path: string }[];
}

/**
 * Counts past activities too, unlike venueUpcoming, so it can be true while that list is empty.
 */
export function venueHasActivities(db: Db, id: number): boolean {
  return statements(db).venueHasActivities.get(id) !== undefined;
}

/** The venue's activities from `today` on, soonest first, at most `limit`. */
export function venueUpcoming(
  db: Db,
  id: number,
  today: string,
  limit = VENUE_ACTIVITIES,
): { id_attivita: number; cover: string; nome: string; data_inizio: string }[] {
  // Dates compare as text, so today must have the same form as data_inizio. Activities of today
  // stay listed even after their start, since ora_inizio only sorts.
  return statements(db).venueUpcoming.all(id, today, limit) as {
    id_attivita: number;
    cover: string;
    nome: string;
    data_inizio: string;
  }[];
}
