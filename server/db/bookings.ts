// Bookings made in the app, and the list of a user's bookings and tickets.
//
// Places left are never stored: they are the activity's seats minus its active bookings (or the
// tickets sold), counted inside the same immediate transaction that books, so two requests for the
// last places cannot both get them (not even from two processes over one database file).
// Booking and ticket ids share one space (the printable ticket page opens either by id alone): random
// fifteen-digit numbers (too many to guess, and still exact as JSON numbers), never sequential;
// records made before keep their nine-digit ids. Codes are random texts.

import { randomInt } from "node:crypto";
import { romeMinute } from "../rome";
import type { Db } from "./database";
import { findActivity, seatsLeft } from "./listings";
import { perDatabase } from "./statements";

/** Places one booking (or one purchase) holds at least and at most. */
export const MIN_PLACES = 1;
export const MAX_PLACES = 5;

/** An id is a random six-digit head (100000 to 999999) followed by nine random digits. */
const HEAD_MIN = 100_000;
const HEAD_END = 1_000_000;
const TAIL_END = 1_000_000_000;
/** Letters and digits that cannot be mistaken for one another when read off a printed ticket. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 10;

const statements = perDatabase((db) => ({
  idTaken: db.prepare("SELECT 1 FROM bookings WHERE id = ? UNION ALL SELECT 1 FROM tickets WHERE id = ?"),
  insert: db.prepare(
    `INSERT INTO bookings (id, user_id, activity_id, posti_pieni, posti_scontati, importo, codice, created)
     VALUES (@id, @userId, @activityId, @full, @discounted, @amount, @code, @created)`,
  ),
  cancelById: db.prepare(
    "UPDATE bookings SET cancelled = ? WHERE id = ? AND user_id = ? AND cancelled IS NULL",
  ),
  activeBooking: db.prepare(
    `SELECT id FROM bookings WHERE user_id = ? AND activity_id = ? AND cancelled IS NULL
     ORDER BY created DESC, id DESC LIMIT 1`,
  ),
  listOf: db.prepare(
    `SELECT b.id AS id, 0 AS is_ticket, a.nome, a.data_inizio, a.ora_inizio,
            b.posti_pieni + b.posti_scontati AS places, b.importo AS amount, b.codice AS code, b.created
       FROM bookings b JOIN activities a ON a.id = b.activity_id
      WHERE b.user_id = ? AND b.cancelled IS NULL
     UNION ALL
     SELECT t.id, 1, a.nome, a.data_inizio, a.ora_inizio, t.quantita, t.importo, t.codice, t.created
       FROM tickets t JOIN activities a ON a.id = t.activity_id
      WHERE t.user_id = ?
     ORDER BY created DESC, is_ticket, id DESC`,
  ),
  printable: db.prepare(
    `SELECT b.id AS id, 0 AS is_ticket, b.posti_pieni AS full, b.posti_scontati AS discounted,
            b.posti_pieni + b.posti_scontati AS places, b.importo AS amount, b.codice AS code, b.created,
            a.id AS activity_id, a.nome, a.data_inizio, a.ora_inizio, a.indirizzo, v.nome AS store_nome,
            u.nome AS user_nome, u.cognome AS user_cognome, b.user_id AS user_id
       FROM bookings b JOIN activities a ON a.id = b.activity_id JOIN venues v ON v.id = a.venue_id
       JOIN users u ON u.id = b.user_id
      WHERE b.id = ? AND b.cancelled IS NULL
     UNION ALL
     SELECT t.id, 1, t.quantita, 0, t.quantita, t.importo, t.codice, t.created,
            a.id, a.nome, a.data_inizio, a.ora_inizio, a.indirizzo, v.nome, u.nome, u.cognome, t.user_id
       FROM tickets t JOIN activities a ON a.id = t.activity_id JOIN venues v ON v.id = a.venue_id
       JOIN users u ON u.id = t.user_id
      WHERE t.id = ?`,
  ),
}));

/** A fresh random id, taken by no booking and no ticket. Call inside the transaction that inserts it. */
export function newRecordId(db: Db): number {
  const { idTaken } = statements(db);
  for (;;) {
    const id = randomInt(HEAD_MIN, HEAD_END) * TAIL_END + randomInt(TAIL_END);
    if (idTaken.get(id, id) === undefined) return id;
  }
}

/** A random code to print on a booking or ticket ("SPV-" and ten letters or digits). */
export function newCode(): string {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return `SPV-${code}`;
}

/** Whether an activity starting on `data_inizio` at `ora_inizio` (Rome's time) has started at `now`. */
export function hasStarted(activity: { data_inizio: string; ora_inizio: string }, now: Date): boolean {
  return `${activity.data_inizio} ${activity.ora_inizio}` <= romeMinute(now);
}

export type BookingOutcome =
  | { kind: "booked"; id: number; code: string }
  | { kind: "not found" }
  | { kind: "other kind" }
  | { kind: "closed" }
  | { kind: "started" }
  | { kind: "no places"; full: number; discounted: number };

export interface BookingRequest {
  userId: number;
  activityId: number;
  full: number;
  discounted: number;
  now: Date;
}

/**
 * Books the places when the activity is bookable, has not started and has them free at each price,
 * all in one immediate transaction. The 1 to 5 bound is the caller's.
 */
export function book(db: Db, request: BookingRequest): BookingOutcome {
  const q = statements(db);
  const run = db.transaction((): BookingOutcome => {
    const activity = findActivity(db, request.activityId);
    if (!activity) return { kind: "not found" };
    if (activity.tipologia !== "prenotabile") return { kind: "other kind" };
    if (activity.show_prenota !== 1) return { kind: "closed" };
    if (hasStarted(activity, request.now)) return { kind: "started" };
    const left = seatsLeft(db, activity.id) ?? { full: 0, discounted: 0 };
    if (request.full > left.full || request.discounted > left.discounted) {
      return { kind: "no places", ...left };
    }
    const id = newRecordId(db);
    const code = newCode();
    q.insert.run({
      id,
      userId: request.userId,
      activityId: activity.id,
      full: request.full,
      discounted: request.discounted,
      amount: request.full * activity.prezzo_pieno + request.discounted * activity.prezzo_scontato,
      code,
      created: request.now.toISOString(),
    });
    return { kind: "booked", id, code };
  });
  return run.immediate();
}

/** The user's newest booking of the activity that is not cancelled. */
export function activeBooking(db: Db, userId: number, activityId: number): { id: number } | undefined {
  return statements(db).activeBooking.get(userId, activityId) as { id: number } | undefined;
}

/**
 * Cancels the user's booking `bookingId`, or with a null id the user's latest active booking of
 * `activityId`. Returns the cancelled booking's id, or null when there was none to cancel.
 */
export function cancelBooking(
  db: Db,
  userId: number,
  which: { bookingId: number } | { activityId: number },
  now: Date,
): number | null {
  const q = statements(db);
  const run = db.transaction((): number | null => {
    let id: number;
    if ("bookingId" in which) id = which.bookingId;
    else {
      const latest = activeBooking(db, userId, which.activityId);
      if (!latest) return null;
      id = latest.id;
    }
    return q.cancelById.run(now.toISOString(), id, userId).changes === 1 ? id : null;
  });
  return run.immediate();
}

export interface ListedRecord {
  id: number;
  is_ticket: 0 | 1;
  nome: string;
  data_inizio: string;
  ora_inizio: string;
  places: number;
  /** Cents. */
  amount: number;
  code: string;
  created: string;
}

/** The user's active bookings and tickets, newest first. */
export function bookingsAndTicketsOf(db: Db, userId: number): ListedRecord[] {
  return statements(db).listOf.all(userId, userId) as ListedRecord[];
}

export interface PrintableRecord extends ListedRecord {
  full: number;
  discounted: number;
  activity_id: number;
  indirizzo: string;
  store_nome: string;
  user_nome: string;
  user_cognome: string;
  /** The account that booked or bought it. */
  user_id: number;
}

/** The active booking or the ticket with this id, with what its printed page shows. */
export function printableRecord(db: Db, id: number): PrintableRecord | undefined {
  return statements(db).printable.get(id, id) as PrintableRecord | undefined;
}
