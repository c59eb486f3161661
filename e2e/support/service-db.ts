// Direct access to the database of the run's development service, for set-ups that the app cannot
// make by itself: a parent of a test's own, with a family or records of their own.
import { randomUUID } from "node:crypto";
import path from "node:path";
import Database from "better-sqlite3";
import { insertAccount } from "../../server/db/accounts";
import { newCode, newRecordId } from "../../server/db/bookings";
import { hashPasswordSync } from "../../server/secrets";
import type { App } from "./app-page";

function databaseFile(): string {
  const file = process.env.SPARVOLO_E2E_DB;
  if (!file)
    throw new Error("SPARVOLO_E2E_DB is not set: run the browser tests through playwright.config.ts");
  return path.resolve(import.meta.dirname, "../..", file);
}

/** A parent of the test's own, so that bookings and tickets of parallel tests never meet. */
export interface Parent {
  id: string;
  email: string;
  password: string;
  nome: string;
}

/** Creates an active account with a unique e-mail address and a known password. */
export function newParent(nome = "Marta"): Parent {
  const email = `genitore-${randomUUID()}@example.it`;
  const password = `prova-${randomUUID()}`;
  const db = new Database(databaseFile());
  db.pragma("busy_timeout = 5000");
  try {
    const id = insertAccount(db, {
      email,
      passwordHash: hashPasswordSync(password),
      nome,
      cognome: "Bianchi",
      citta: "Milano",
      lati: 45.4642,
      longi: 9.19,
      active: 1,
      activationHash: null,
      created: new Date().toISOString(),
    });
    if (id === null) throw new Error(`the address ${email} is taken`);
    return { id: String(id), email, password, nome };
  } finally {
    db.close();
  }
}

/** A child as the profile keeps it: a name and a birth month "MM-YYYY". */
export interface ParentChild {
  nome: string;
  nascita: string;
}

/** A reference place with the coordinates the service found for it (null: not found). */
export interface ParentPlace {
  indirizzo: string;
  lat: number | null;
  lon: number | null;
}

/** Gives a parent children and reference places, as a profile update that located them would. */
export function giveFamily(
  parent: Parent,
  family: { children: ParentChild[]; places?: Partial<Record<"scuola" | "lavoro" | "nonna", ParentPlace>> },
): void {
  const db = new Database(databaseFile());
  db.pragma("busy_timeout = 5000");
  try {
    db.transaction(() => {
      db.prepare("DELETE FROM user_children WHERE user_id = ?").run(parent.id);
      family.children.forEach((child, i) => {
        db.prepare("INSERT INTO user_children (user_id, position, nome, nascita) VALUES (?, ?, ?, ?)").run(
          parent.id,
          i + 1,
          child.nome,
          child.nascita,
        );
      });
      for (const [kind, place] of Object.entries(family.places ?? {})) {
        db.prepare(
          `INSERT INTO user_places (user_id, kind, indirizzo, lat, lon) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, kind) DO UPDATE SET indirizzo = excluded.indirizzo, lat = excluded.lat, lon = excluded.lon`,
        ).run(parent.id, kind, place.indirizzo, place.lat, place.lon);
      }
    })();
  } finally {
    db.close();
  }
}

/** The birth month "MM-YYYY" of a child who is `months` whole months old today. */
export function bornMonthsAgo(months: number, today = new Date()): string {
  const born = new Date(today.getFullYear(), today.getMonth() - months, 1);
  return `${String(born.getMonth() + 1).padStart(2, "0")}-${born.getFullYear()}`;
}

/** Logs a parent of the test's own in through the login page, then comes back to the home page. */
export async function startAsNewParent(app: App, nome?: string): Promise<Parent> {
  const parent = newParent(nome);
  await app.startLoggedIn(parent);
  await app.goHome();
  return parent;
}

/**
 * Gives a parent bookings and tickets of one activity, as if made one after the other (one seat
 * each): for lists of several cards. They count against the activity's seats, so take one no other
 * test counts (a free one).
 */
export function giveRecords(
  parent: Parent,
  activityId: number,
  counts: { bookings: number; tickets: number },
): void {
  const db = new Database(databaseFile());
  db.pragma("busy_timeout = 5000");
  try {
    db.transaction(() => {
      const created = (i: number) => new Date(Date.now() - (i + 1) * 60_000).toISOString();
      for (let i = 0; i < counts.bookings; i += 1) {
        db.prepare(
          `INSERT INTO bookings (id, user_id, activity_id, posti_pieni, posti_scontati, importo, codice, created)
           VALUES (?, ?, ?, 1, 0, 0, ?, ?)`,
        ).run(newRecordId(db), parent.id, activityId, newCode(), created(i));
      }
      for (let i = 0; i < counts.tickets; i += 1) {
        db.prepare(
          "INSERT INTO tickets (id, user_id, activity_id, quantita, importo, codice, created) VALUES (?, ?, ?, 1, 0, ?, ?)",
        ).run(newRecordId(db), parent.id, activityId, newCode(), created(i));
      }
    })();
  } finally {
    db.close();
  }
}
